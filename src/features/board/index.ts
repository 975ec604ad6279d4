export {
  AWAIT_INPUT_TYPES,
  AwaitInputType,
  awaitInputTypeText,
  type BoardCommand,
  REACT_MOODS,
  ReactMood,
  reactMoodText,
} from './models/board_command';
export type { BoardSession, BoardSessionSeed } from './models/board_session';
export { AiBoardPage, openAiBoard } from './open_ai_board';
export { BoardSessionApi, boardSessionApiProvider } from './services/board_session_api';
