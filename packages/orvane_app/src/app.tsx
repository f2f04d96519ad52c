import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { createStore } from 'jotai';
import { Provider as StoreProvider } from 'jotai';
import { useMemo } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import styles from './app.module.css';
import { buildMuiTheme, builtInColors, themeCssVariables } from './core/widgets/app_theme';

function HomePlaceholder() {
  return (
    <main className={styles.placeholder} aria-label="Quibbo">
      <h1 className={styles.title}>Quibbo</h1>
    </main>
  );
}

const routes = [{ path: '/', element: <HomePlaceholder /> }];

export interface OrvaneAppProps {
  store: ReturnType<typeof createStore>;
}

/** The root view: the provider scope, the theme and the route table. */
export function OrvaneApp({ store }: OrvaneAppProps) {
  const router = useMemo(() => createBrowserRouter(routes), []);
  const theme = useMemo(() => buildMuiTheme(builtInColors), []);
  return (
    <StoreProvider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div className={styles.root} style={themeCssVariables(builtInColors)}>
          <RouterProvider router={router} />
        </div>
      </ThemeProvider>
    </StoreProvider>
  );
}
