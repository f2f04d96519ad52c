import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './global.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvaneApp } from './app/app';
import { startUp } from './app/start_up';
import { registerBackgroundPushHandler } from './core/services/push/background_handler';
import { prepareSqlJsInBrowser } from './core/storage/sql_js_browser';
import { createAppConfig, installAppConfig } from './core/utils';
import { installDesignScale } from './core/widgets/design_scale';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';

void startUp({
  install: () => {
    const apiHost = import.meta.env.VITE_API_HOST || window.location.origin;
    installPlatform(createBrowserPlatform({ apiHost }));
    installAppConfig(createAppConfig(apiHost));
    installDesignScale(window);
    // Compiled off the main thread while the first frame is made; opened on first use.
    prepareSqlJsInBrowser();
  },
  // The handler's module (and what it writes with) loads when a hidden page first gets a push.
  registerPushBackgroundHandler: () =>
    registerBackgroundPushHandler((message) =>
      import('./core/services/push').then((m) => m.firebaseBackgroundHandler(message)),
    ),
  runRootApp: () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('missing #root');
    createRoot(root).render(
      <StrictMode>
        <Provider store={createStore()}>
          <OrvaneApp />
        </Provider>
      </StrictMode>,
    );
  },
});
