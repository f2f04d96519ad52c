export {
  type SplashDeps,
  SplashScreen,
  splashFirstRenderMark,
  splashNextStep,
  splashRouteFor,
} from './presentation/screens/splash_screen';
export {
  AdminSplashScreen,
  defaultSkipSeconds,
  skipLabel,
  splashConfigWaitMs,
  welcomeBackHomePath,
} from './presentation/screens/welcome_back_screen';
