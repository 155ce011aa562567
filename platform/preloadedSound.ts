import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';

/**
 * A sound loading ahead of its turn, so the next verse starts without waiting for the
 * network. What it reports before it is claimed is kept and handed over on claiming.
 */
export class PreloadedSound {
  readonly handle: SoundHandle;
  private target: SoundEvents | null = null;
  private loadResult: boolean | null = null;
  /** A sound that broke off before its turn (a connection lost after loading). */
  private hasBrokenOff = false;

  constructor(
    port: SoundPlayerPort,
    readonly source: string,
  ) {
    this.handle = port.create(source, {
      onLoad: (ok) => {
        if (this.target) this.target.onLoad(ok);
        else this.loadResult = ok;
      },
      onEnd: (ok) => {
        if (this.target) this.target.onEnd(ok);
        else this.hasBrokenOff = true;
      },
    });
  }

  /** False once it failed before its turn; its turn then makes a fresh sound. */
  get isUsable(): boolean {
    return this.loadResult !== false && !this.hasBrokenOff;
  }

  /** Hands the sound's reports to `events` from now on, a load already done included. */
  claim(events: SoundEvents): void {
    this.target = events;
    if (this.loadResult !== null) events.onLoad(this.loadResult);
  }

  release(): void {
    this.target = null;
    try {
      this.handle.release();
    } catch {
      // A sound that cannot be released is gone for our purposes.
    }
  }
}
