export { LoginScreen } from './presentation/screens/login_screen';
export { RegisterScreen } from './presentation/screens/register_screen';
export { SocialLoginButton, SocialLoginScreen } from './presentation/screens/social_login_screen';
export { GlassTextField, type GlassTextFieldProps } from './presentation/widgets/glass_text_field';
