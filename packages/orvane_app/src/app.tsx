import CssBaseline from '@mui/material/CssBaseline';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import styles from './app.module.css';
import { buildAppTheme } from './app_theme';
import { translationBundleProvider } from './core/i18n';
import { RouterView } from './core/router';
import { routerProvider } from './core/router/router_provider';
import { appThemeCssVariables, appThemeProvider, effectiveLanguageProvider } from './core/services';
// The host only, not the shell: the shell's module loads with "/home".
import { AppSnackBarHost } from './features/main/presentation/widgets/app_snack_bar';

function overlay<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(async () => ({ default: pick(await load()) }));
}

// Laid over every page, bottom to top; each loads on its own so none holds up the first page.
const overlays: readonly (readonly [string, ComponentType])[] = [
  [
    'minimized-room',
    overlay(
      () => import('./features/room_live'),
      (m) => m.MinimizedRoomBubble,
    ),
  ],
  [
    'notification-banner',
    overlay(
      () => import('./core/widgets'),
      (m) => m.GlobalNotificationBanner,
    ),
  ],
  [
    'image-viewer',
    overlay(
      () => import('./core/widgets'),
      (m) => m.FullScreenImageHost,
    ),
  ],
  [
    'broadcast-banners',
    overlay(
      () => import('./features/rooms'),
      (m) => m.BroadcastBannerHost,
    ),
  ],
  [
    'recharge-success',
    overlay(
      () => import('./features/wallet'),
      (m) => m.RechargeSuccessOverlay,
    ),
  ],
  [
    'media-prewarm',
    overlay(
      () => import('./core/media'),
      (m) => m.MediaPrewarmHost,
    ),
  ],
  [
    'fighter-prefetch',
    overlay(
      () => import('./features/rocket'),
      (m) => m.FighterPrefetchHost,
    ),
  ],
  [
    'family-mic',
    overlay(
      () => import('./features/family'),
      (m) => m.FamilyMicTicker,
    ),
  ],
  [
    'host-mic',
    overlay(
      () => import('./features/agency'),
      (m) => m.HostMicTicker,
    ),
  ],
  [
    'fighter-launch',
    overlay(
      () => import('./features/rocket'),
      (m) => m.FighterLaunchHost,
    ),
  ],
  [
    'ban-gate',
    overlay(
      () => import('./features/profile'),
      (m) => m.BanGate,
    ),
  ],
  [
    'device-ban-gate',
    overlay(
      () => import('./features/profile'),
      (m) => m.DeviceBanGate,
    ),
  ],
  [
    'update-gate',
    overlay(
      () => import('./core/update'),
      (m) => m.UpdateGate,
    ),
  ],
];

function RootOverlay() {
  return (
    <>
      {overlays.map(([name, Overlay]) => (
        <Suspense key={name} fallback={null}>
          <Overlay />
        </Suspense>
      ))}
    </>
  );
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
  const bundle = useAtomValue(translationBundleProvider(language));
  const rtl = bundle.state === 'hasData' && bundle.data.rtl;
  const muiTheme = useMemo(() => buildAppTheme(theme.colors, rtl), [theme, rtl]);

  // On the document, so dialogs and menus drawn outside the tree see them too.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(appThemeCssVariables(theme)))
      root.style.setProperty(name, value);
    root.dir = rtl ? 'rtl' : 'ltr';
  }, [theme, rtl]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void import('./app_watchers').then((m) => {
      if (live) stop = m.startRootWatchers(store, router);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [store, router]);

  // MUI's styles go first in the document, so the views' CSS Modules win at equal weight.
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={muiTheme}>
        <CssBaseline />
        <div key={theme.json ?? ''} className={styles.root} dir={rtl ? 'rtl' : 'ltr'}>
          <RouterView router={router} overlay={<RootOverlay />} />
        </div>
        <AppSnackBarHost />
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
