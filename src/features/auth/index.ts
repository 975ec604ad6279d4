export { AuthFormMessages } from './models/auth_form';
export {
  AuthFallbackMessages,
  AuthNotifier,
  type AuthNotifierState,
  authNotifierProvider,
  mapAuthError,
} from './providers/auth_notifier';
export { SignInScreen } from './screens/sign_in_screen';
export { SignUpScreen } from './screens/sign_up_screen';
export { WelcomeScreen } from './screens/welcome_screen';
