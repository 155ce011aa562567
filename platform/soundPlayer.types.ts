export interface SoundEvents {
  /** Loading ended; false when the sound could not be loaded. */
  onLoad(ok: boolean): void;
  /** Playback ended; false when it broke off. */
  onEnd(ok: boolean): void;
}

export interface SoundHandle {
  play(): void;
  release(): void;
}

export interface SoundPlayerPort {
  /**
   * Starts loading a sound: a network address, or the name of a sound packaged with the page
   * ("correct.mp3" or "www/files/correct.mp3").
   */
  create(source: string, events: SoundEvents): SoundHandle;
}
