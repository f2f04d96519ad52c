export { ProfileSetupScreen } from './presentation/screens/profile_setup_screen';
