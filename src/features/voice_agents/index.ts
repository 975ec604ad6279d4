export {
  type VoiceSessionConfig,
  VoiceSessionNotifier,
  type VoiceSessionState,
  type VoiceSessionStatus,
  voiceSessionProvider,
} from './providers/voice_session_provider';
