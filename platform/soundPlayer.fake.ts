import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';

export interface FakeSound {
  source: string;
  events: SoundEvents;
  played: boolean;
  released: boolean;
}

/** Records every sound made; a test finishes loading and playback by calling the events. */
export function createFakeSoundPlayer(): SoundPlayerPort & { sounds: FakeSound[] } {
  const sounds: FakeSound[] = [];
  return {
    sounds,
    create(source: string, events: SoundEvents): SoundHandle {
      const sound: FakeSound = { source, events, played: false, released: false };
      sounds.push(sound);
      return {
        play: () => {
          sound.played = true;
        },
        release: () => {
          sound.released = true;
        },
      };
    },
  };
}
