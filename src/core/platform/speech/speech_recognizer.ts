/** Answer to a microphone permission request. */
export type MicPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

/** Run status: "listening" when it starts, "done" when it has ended. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

/**
 * A recognition failure, by message: "error_no_match", "error_speech_timeout",
 * "error_network", "error_busy", "error_audio", "error_permission", "error_language_unavailable",
 * "error_client".
 */
export interface SpeechError {
  readonly message: string;
}

export interface SpeechResult {
  /** The words recognised so far in this run. */
  readonly words: string;
  /** True once, when the run has its last words. */
  readonly final: boolean;
}

export interface ListenOptions {
  /** Such as "en_US". */
  readonly localeId: string;
  readonly partialResults: boolean;
  /** The run ends after this long at most. */
  readonly listenSeconds: number;
  /** The run ends after this long without speech. */
  readonly pauseSeconds: number;
}

/** Handlers of one listening run; only the run that started them receives its events. */
export interface ListenHandlers {
  onResult(result: SpeechResult): void;
  onStatus(status: SpeechStatus): void;
  onError(error: SpeechError): void;
}

/** The platform's speech recogniser, shared by every voice button. */
export interface SpeechRecognizer {
  /** Whether this device can recognise speech at all (checked before asking for the microphone). */
  readonly supported: boolean;
  requestPermission(): Promise<MicPermission>;
  /** Opens the place where the learner can allow the microphone, where the platform has one. */
  readonly openSettings?: () => void;
  /** Where nothing can be opened for them: how the learner allows the microphone again. */
  readonly microphoneHelp?: string;
  /** Gets the recogniser ready; false when it cannot be used. */
  initialize(): Promise<boolean>;
  /** Starts a run; a run already going is ended first. */
  listen(options: ListenOptions, handlers: ListenHandlers): Promise<void>;
  /** Ends the current run; its last words still arrive as the final result. */
  stop(): Promise<void>;
}
