/** What the device's media controls show while a verse plays. */
export interface NowPlaying {
  /** The surah and verse: "Al-Baqarah 255". */
  title: string;
  /** The reciter. */
  artist: string;
  /** The app. */
  album: string;
}

/** What the device's controls ask for. */
export interface MediaActions {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  stop(): void;
}

/**
 * The controls the system shows outside the app: the browser's media controls, the lock
 * screen and the notification shade on phones. The recitation owns them while it plays.
 */
export interface MediaControlsPort {
  /** Shows what plays now and routes the controls to `actions`. */
  show(now: NowPlaying, actions: MediaActions): void;
  setPlaying(isPlaying: boolean): void;
  /** Recitation stopped: the controls go away. */
  clear(): void;
}
