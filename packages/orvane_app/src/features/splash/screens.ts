import { lazyView } from '../../core/router/lazy_view';

export {
  type SplashDeps,
  SplashScreen,
  splashFirstRenderMark,
  splashNextStep,
  splashRouteFor,
} from './presentation/screens/splash_screen';

// The start splash comes with the app's entry; the welcome-back page and all it draws load on
// first use, not on the start splash's path.
export const AdminSplashScreen = lazyView(() =>
  import('./presentation/screens/welcome_back_screen').then((m) => m.AdminSplashScreen),
);
