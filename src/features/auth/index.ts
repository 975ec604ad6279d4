export {
  AuthFallbackMessages,
  AuthNotifier,
  type AuthNotifierState,
  authNotifierProvider,
  mapAuthError,
} from '../../core/providers/auth_notifier';
export { AuthFormMessages } from './models/auth_form';
export { SignInScreen } from './screens/sign_in_screen';
export { SignUpScreen } from './screens/sign_up_screen';
export { WelcomeScreen } from './screens/welcome_screen';
