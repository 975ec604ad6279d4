export { AuthError, type AuthGateway, type AuthUser, isAuthError, sameAuthUser } from './auth_gateway';
export {
  LOCAL_ACCOUNTS_KEY,
  LOCAL_SESSION_KEY,
  LocalAuthGateway,
  type LocalAuthGatewayOptions,
} from './local_auth_gateway';
