import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { createStore } from 'jotai';
import { Provider as StoreProvider } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import styles from './app.module.css';
import { AppRouter, BrowserHistory, type RouteDef, RouterView } from './core/router';
import { buildMuiTheme, builtInColors, themeCssVariables } from './core/widgets/app_theme';

function HomePlaceholder() {
  return (
    <main className={styles.placeholder} aria-label="Quibbo">
      <h1 className={styles.title}>Quibbo</h1>
    </main>
  );
}

const routes: RouteDef<ReactNode>[] = [{ path: '/', page: 'plain', build: () => <HomePlaceholder /> }];

export interface OrvaneAppProps {
  store: ReturnType<typeof createStore>;
}

/** The root view: the provider scope, the theme and the route table. */
export function OrvaneApp({ store }: OrvaneAppProps) {
  const router = useMemo(
    () => new AppRouter(routes, new BrowserHistory(window), window.location.pathname),
    [],
  );
  const theme = useMemo(() => buildMuiTheme(builtInColors), []);
  return (
    <StoreProvider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div className={styles.root} style={themeCssVariables(builtInColors)}>
          <RouterView router={router} />
        </div>
      </ThemeProvider>
    </StoreProvider>
  );
}
