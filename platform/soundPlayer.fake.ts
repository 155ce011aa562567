import type { SoundEvents, SoundHandle, SoundPlayerPort, SoundTimeouts } from './soundPlayer.types';

export interface FakeSound {
  source: string;
  events: SoundEvents;
  timeouts?: SoundTimeouts;
  handle: SoundHandle;
  played: boolean;
  paused: boolean;
  released: boolean;
  /** Finishes loading, as the player would. */
  load(ok?: boolean): void;
  /** Ends playback, as the player would. */
  end(ok?: boolean): void;
}

/** Records every sound made; a test finishes loading and playback through each sound. */
export function createFakeSoundPlayer(): SoundPlayerPort & {
  sounds: FakeSound[];
  /** Sources in the order they began to play. */
  plays: string[];
} {
  const sounds: FakeSound[] = [];
  const plays: string[] = [];
  return {
    sounds,
    plays,
    create(source: string, events: SoundEvents, timeouts?: SoundTimeouts): SoundHandle {
      const handle: SoundHandle = {
        play: () => {
          sound.paused = false;
          sound.played = true;
          plays.push(source);
        },
        pause: () => {
          sound.paused = true;
        },
        release: () => {
          sound.released = true;
        },
      };
      const sound: FakeSound = {
        source,
        events,
        timeouts,
        handle,
        played: false,
        paused: false,
        released: false,
        // A released sound reports nothing more, as the real players.
        load: (ok = true) => {
          if (!sound.released) events.onLoad(ok);
        },
        end: (ok = true) => {
          if (!sound.released) events.onEnd(ok);
        },
      };
      sounds.push(sound);
      return handle;
    },
  };
}
