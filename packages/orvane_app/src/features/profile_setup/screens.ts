export {
  ProfileSetupScreen,
  type ProfileSetupScreenProps,
} from './presentation/screens/profile_setup_screen';
