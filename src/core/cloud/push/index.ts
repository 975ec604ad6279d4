export {
  LOCAL_PUSH_TOKEN_KEY,
  LocalPushMessaging,
  type LocalPushMessagingOptions,
} from './local_push_messaging';
export type { PushMessaging, PushPermission } from './push_messaging';
