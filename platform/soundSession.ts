import { PreloadedSound } from './preloadedSound';
import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';

export interface SoundSessionDeps {
  /** Read at each sound, so tests can put a fake player in place. */
  player(): SoundPlayerPort;
  /** A sound that failed to load or broke off; `done` runs once the user has been told. */
  onFailure(done: () => void): void;
}

/**
 * The one sound the app plays at a time, and the next one loading while it plays. Every
 * release drops both; a sound's reports count only while it is the held one.
 */
export class SoundSession {
  held: SoundHandle | null = null;
  private next: PreloadedSound | null = null;

  constructor(private readonly deps: SoundSessionDeps) {}

  release(): void {
    this.next?.release();
    this.next = null;
    const held = this.held;
    if (!held) return;
    this.held = null;
    try {
      held.release();
    } catch {
      // A sound that cannot be released is gone for our purposes.
    }
  }

  /**
   * Starts loading a sound that `play` will soon ask for, while the held one plays. Only one
   * waits at a time: a different name replaces it.
   */
  preload(name: string): void {
    if (this.next?.source === name) return;
    this.next?.release();
    this.next = new PreloadedSound(this.deps.player(), name);
  }

  /** The held sound stops where it is, and `resume` goes on from there. */
  pause(): void {
    this.held?.pause();
  }

  resume(): void {
    this.held?.play();
  }

  /**
   * `onStart` runs when the sound has loaded and begins to play; `tellFailure`, when given,
   * tells a failure instead of the general way.
   */
  play(
    name: string,
    callback?: (ok: boolean) => void,
    onStart?: () => void,
    tellFailure?: (done: () => void) => void,
  ): void {
    const early = this.next?.source === name ? this.next : null;
    if (early) this.next = null;
    this.release();
    const fail = () => (tellFailure ?? this.deps.onFailure)(() => callback?.(false));
    let sound: SoundHandle | null = null;
    const isHeld = () => sound !== null && this.held === sound;
    const events: SoundEvents = {
      onLoad: (ok) => {
        if (!isHeld()) return;
        if (!ok) {
          this.release();
          fail();
          return;
        }
        sound?.play();
        onStart?.();
      },
      onEnd: (ok) => {
        if (!isHeld()) return;
        if (ok) callback?.(true);
        else fail();
      },
    };
    if (early?.isUsable) {
      sound = early.handle;
      this.held = sound;
      early.claim(events);
      return;
    }
    // A preload that failed gets one fresh try now: the network may be back.
    early?.release();
    sound = this.deps.player().create(name, events);
    this.held = sound;
  }
}
