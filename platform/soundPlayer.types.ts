export interface SoundEvents {
  /** Loading ended; false when the sound could not be loaded. */
  onLoad(ok: boolean): void;
  /** Playback ended; false when it broke off. */
  onEnd(ok: boolean): void;
}

export interface SoundHandle {
  /** Starts playback, or goes on after a pause. */
  play(): void;
  pause(): void;
  release(): void;
}

/** How long a sound may keep the listener waiting before it counts as failed. */
export interface SoundTimeouts {
  /** From creation until it can start playing. */
  loadMs: number;
  /** Playback waiting for data without moving on (a lost connection mid-verse). */
  stallMs: number;
}

export interface SoundPlayerPort {
  /**
   * Starts loading a sound: a network address, or the name of a sound packaged with the page
   * ("correct.mp3" or "www/files/correct.mp3"). Each sound reports one load and, once
   * played, one end; nothing after a release.
   */
  create(source: string, events: SoundEvents, timeouts?: SoundTimeouts): SoundHandle;
}
