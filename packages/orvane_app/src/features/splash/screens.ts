export { SplashScreen } from './presentation/screens/splash_screen';
// The start splash and the welcome-back page, the first page of every kept session, come with
// the app's entry: the welcome-back page draws as soon as the kept session is read back, and it
// takes little beyond what the splash takes.
export { AdminSplashScreen } from './presentation/screens/welcome_back_screen';
