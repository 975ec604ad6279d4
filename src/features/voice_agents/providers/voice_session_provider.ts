// A stand-in for the voice tutor session: it keeps the agent and the settings a screen
// chose, so the screens that start a session can be built and tested before the real one
// (which opens the audio room) replaces it behind the same names.
import { Notifier, notifierProvider } from '../../../core/providers/kit';

export interface VoiceSessionConfig {
  readonly agentId: string;
  /** "casual" or "formal". */
  readonly tone: string;
  /** A voice key, e.g. "friendlyFemale". */
  readonly voice: string;
  /** Minutes. */
  readonly duration: number;
  /** Passed to the back end unchanged. */
  readonly agentSpecificConfig: Readonly<Record<string, unknown>>;
}

export type VoiceSessionStatus = 'idle' | 'configuring' | 'connecting' | 'active' | 'ended' | 'error';

export interface VoiceSessionState {
  readonly status: VoiceSessionStatus;
  readonly agentId: string | null;
  readonly config: VoiceSessionConfig | null;
  readonly error: string | null;
}

const INITIAL: VoiceSessionState = { status: 'idle', agentId: null, config: null, error: null };

export class VoiceSessionNotifier extends Notifier<VoiceSessionState> {
  constructor() {
    super(INITIAL);
  }

  selectAgent(agentId: string): void {
    this.state = { ...INITIAL, status: 'configuring', agentId };
  }

  /** Never throws: a failed start shows on the voice screen through the state. */
  async startSession(config: VoiceSessionConfig): Promise<void> {
    this.state = { ...this.state, status: 'connecting', config, error: null };
  }
}

/** One voice session for the app run; it outlives the screen that started it. */
export const voiceSessionProvider = notifierProvider(() => new VoiceSessionNotifier(), {
  label: 'voiceSessionProvider',
});
