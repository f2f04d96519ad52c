export { AppPageScreen, type AppPageScreenProps } from './presentation/screens/app_page_screen';
export { PrivacySettingsScreen } from './presentation/screens/privacy_settings_screen';
export { legalPages, SettingsScreen } from './presentation/screens/settings_screen';
