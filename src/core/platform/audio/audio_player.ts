/** What a player reports besides the promises of its calls. */
export type AudioPlayerEvent =
  /** Sound has started (or started again after a pause). */
  | { readonly type: 'playing' }
  /** The clip played to its end. */
  | { readonly type: 'completed' }
  /** The clip could not be fetched, decoded or started (an autoplay refusal too). */
  | { readonly type: 'error'; readonly error: Error };

/** Plays one clip at a time from an address (remote, or an object URL of a local file). */
export interface AudioPlayer {
  /** True while sound is coming out. */
  readonly playing: boolean;
  /** Takes the clip to play next; a clip in progress stops. Fetch and decode failures arrive as errors. */
  load(url: string): Promise<void>;
  /**
   * Starts the loaded clip. Resolves when playback stops: at the end of the clip, on pause,
   * stop, a new load or release; rejects when the clip fails (the error event says so too).
   */
  play(): Promise<void>;
  /** Holds the clip where it is. */
  pause(): Promise<void>;
  /** Carries on from where the clip was paused; rejects when the browser refuses. */
  resume(): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  /** Stops and lets the clip and the player's resources go; the player is not used again. */
  release(): Promise<void>;
  /** Follows the player's events until the returned function is called. */
  subscribe(listener: (event: AudioPlayerEvent) => void): () => void;
}

/** Makes one player per owner (a class, a lesson, a sheet); tests install a scripted one. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
