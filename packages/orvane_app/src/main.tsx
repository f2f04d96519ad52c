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
import { whenStartSettled } from './core/router/start_settle';
import { deferConfigRevalidation } from './core/services/config_streams';
import { registerBackgroundPushHandler } from './core/services/push/background_handler';
import { installConfigCacheMirror, localStorageConfigMirror } from './core/storage/local_cache_service';
import { prepareSqlJsInBrowser } from './core/storage/sql_js_browser';
import { createAppConfig, installAppConfig } from './core/utils';
import { installDesignScale } from './core/widgets/design_scale';
import { installPlatform } from './platform';
import { registerAppShellWorker, reloadOnStaleChunk } from './platform/app_shell/service_worker';
import { createBrowserPlatform } from './platform/browser';
import { whenStartUpIdle } from './platform/start_up_idle';

// The one store of the page: the pushes that arrive while it is hidden go to its handlers too.
const store = createStore();

void startUp({
  install: () => {
    const apiHost = import.meta.env.VITE_API_HOST || window.location.origin;
    const platform = createBrowserPlatform({ apiHost, eventHost: import.meta.env.VITE_EVENT_HOST });
    installPlatform(platform);
    // A kept session opens the socket now (with its kept token while it lasts), while the screens' chunks load.
    void platform.identity.ready().catch(() => {});
    installAppConfig(createAppConfig(apiHost));
    installDesignScale(window);
    // The first screen draws from the kept configuration, read from a copy that needs no
    // database opened; asking the server again waits for that screen.
    deferConfigRevalidation(whenStartSettled);
    installConfigCacheMirror(localStorageConfigMirror(() => window.localStorage));
    reloadOnStaleChunk(window, import.meta.url);
  },
  // The handler's module (and what it writes with) loads when a hidden page first gets a push.
  registerPushBackgroundHandler: () =>
    registerBackgroundPushHandler((message) =>
      import('./core/services/push').then((m) => m.firebaseBackgroundHandler(store, message)),
    ),
  runRootApp: () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('missing #root');
    createRoot(root).render(
      <StrictMode>
        <Provider store={store}>
          <OrvaneApp />
        </Provider>
      </StrictMode>,
    );
    // What no first screen needs waits for the start's first idle moment: the configuration
    // cache's engine (fetched and compiled unless a configuration read asked for it already) and
    // the worker's registration, whose fetch, compile and update check had shared the main
    // thread and the cores with a warm start.
    whenStartUpIdle(() => {
      prepareSqlJsInBrowser();
      if (import.meta.env.PROD) void registerAppShellWorker(`${import.meta.env.BASE_URL}sw.js`);
    });
  },
});
