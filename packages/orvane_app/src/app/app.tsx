// The theme provider and style cache only: the component library's theme itself is built by
// ./app_theme, which loads beside the first page (the splash draws none of the library).
import { StyledEngineProvider, ThemeProvider } from '@mui/system';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { bundleRtlProvider, shownTextsRevisionProvider } from '../core/i18n';
import { type AppRouter, RouterView } from '../core/router';
import { lazyView } from '../core/router/lazy_view';
import { followStart } from '../core/router/start_settle';
import { appThemeCssVariables, appThemeProvider, effectiveLanguageProvider } from '../core/services';
import { releaseUnclaimedStartSplash } from '../core/widgets/start_splash';
import styles from './app.module.css';
import { routerProvider } from './router_provider';

type ThemeModule = typeof import('./app_theme');

// Asked for as this module is evaluated, so it loads in parallel with the first render.
let themeModule: Promise<ThemeModule> | null = null;
const loadThemeModule = () => {
  themeModule ??= import('./app_theme');
  return themeModule;
};
void loadThemeModule().catch(() => {
  themeModule = null;
});

/** The theme's module once loaded; null for the first page until then. */
function useThemeModule(): ThemeModule | null {
  const [loaded, setLoaded] = useState<ThemeModule | null>(null);
  useEffect(() => {
    let live = true;
    loadThemeModule().then(
      (m) => live && setLoaded(() => m),
      (e: unknown) => console.warn('[theme] module not loaded:', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

// Until the theme is built the library's views fall back to its default theme; only the splash
// shows before then, and it draws none of them.
const noTheme = {};

const AppSnackBarHost = lazyView(() =>
  import('../core/widgets/app_snack_bar').then((m) => m.AppSnackBarHost),
);

// The overlays' list is a module of its own, so the entry carries one import for all of them.
const RootOverlays = lazyView(() => import('./root_overlays').then((m) => m.loadRootOverlays()));

// A page that starts hidden gets no frames; it does not wait for one longer than this.
const firstFrameWaitMs = 250;

/**
 * False until the first frame is on the screen. The overlays and the snack bar host show
 * nothing at start, so their modules load and mount after it rather than before it.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => setPainted(true);
    // The callback runs before the frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = setTimeout(done, 0);
    });
    timer = setTimeout(done, firstFrameWaitMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Follows the start from the first frame, so what waits for it to settle (see start_settle) can. */
function useFollowStart(router: AppRouter<ReactNode>, firstFramePainted: boolean): void {
  useEffect(() => {
    if (firstFramePainted) return followStart(router);
  }, [router, firstFramePainted]);
}

// Answers nothing when the chunk failed while the page reloads into a newer build.
const appWatchers = () => import('./app_watchers') as Promise<typeof import('./app_watchers') | undefined>;

function RootOverlay({ shown }: { shown: boolean }) {
  return shown ? <RootOverlays /> : null;
}

/**
 * The root view: the theme and text direction, the page stack with the app-wide overlays and
 * gates above it, the snack bar host, and the watchers the app keeps running. A newly applied
 * theme re-keys the whole tree, so every page is rebuilt with the new colours.
 */
export function OrvaneApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const theme = useAtomValue(appThemeProvider);
  const language = useAtomValue(effectiveLanguageProvider);
  const rtl = useAtomValue(bundleRtlProvider);
  // Texts are drawn again when a bundle changes one on the screen, not for each bundle.
  useAtomValue(shownTextsRevisionProvider);
  const themeModule = useThemeModule();
  const muiTheme = useMemo(
    () => (themeModule ? themeModule.buildAppTheme(theme.colors, rtl) : noTheme),
    [themeModule, theme, rtl],
  );
  const firstFramePainted = useFirstFramePainted();
  useFollowStart(router, firstFramePainted);

  // A first page other than the splash page (which hands over itself) replaces the start
  // splash of index.html once it is drawn.
  useEffect(() => {
    if (firstFramePainted) releaseUnclaimedStartSplash();
  }, [firstFramePainted]);

  // On the document, so dialogs and menus drawn outside the tree see them too.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(appThemeCssVariables(theme)))
      root.style.setProperty(name, value);
    root.dir = rtl ? 'rtl' : 'ltr';
    // Screen readers, hyphenation and fonts pick the language from here.
    root.lang = language;
  }, [theme, rtl, language]);

  // The watchers, registrations and what they fetch ahead start with the app: a tap may need
  // them at once, and data that lands later moves what the user is about to tap.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    appWatchers().then(
      (m) => {
        if (!live || !m) return;
        stop = m.startRootWatchers(store, router);
      },
      (e: unknown) => console.warn('[app] watchers failed to load:', String(e)),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [store, router]);

  // MUI's styles go first in the document, so the views' CSS Modules win at equal weight.
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={muiTheme}>
        {themeModule && <themeModule.CssBaseline />}
        <div key={theme.json ?? ''} className={styles.root} dir={rtl ? 'rtl' : 'ltr'}>
          {/* From the first frame: an overlay told of something (a recharge, a notification) must be there to show it. */}
          <RouterView router={router} overlay={<RootOverlay shown={firstFramePainted} />} />
        </div>
        {firstFramePainted && <AppSnackBarHost />}
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
