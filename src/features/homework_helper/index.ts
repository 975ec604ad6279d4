export { homeworkImagePath, safeFileSegment } from './models/homework_image_path';
export {
  HomeworkMessage,
  HomeworkNotifier,
  HomeworkState,
  type HomeworkStateChanges,
  type HomeworkStateFields,
  homeworkProvider,
} from './providers/homework_provider';
export { HomeworkHelperScreen } from './screens/homework_helper_screen';
export { HOMEWORK_CHAT_PATH, HomeworkChatApi, type HomeworkChatRequest } from './services/homework_chat_api';
