/*
 * Keeps the media controls' state in one plain object that code under test changes and a test
 * reads back.
 */
import type { MediaActions, MediaControlsPort, NowPlaying } from './mediaControls.types';

/** Records what the controls show; the test presses them through `actions`. */
export function createFakeMediaControls(): MediaControlsPort & {
  now: NowPlaying | null;
  actions: MediaActions | null;
  isPlaying: boolean;
  shown: NowPlaying[];
} {
  // The methods write to `controls` by name, not through `this`, so they also work when passed
  // around detached.
  const controls = {
    now: null as NowPlaying | null,
    actions: null as MediaActions | null,
    isPlaying: false,
    shown: [] as NowPlaying[],
    show(now: NowPlaying, actions: MediaActions) {
      controls.now = now;
      controls.actions = actions;
      controls.isPlaying = true;
      // `clear` leaves this history alone, so it still lists earlier verses after a stop.
      controls.shown.push(now);
    },
    setPlaying(isPlaying: boolean) {
      controls.isPlaying = isPlaying;
    },
    clear() {
      controls.now = null;
      controls.actions = null;
      controls.isPlaying = false;
    },
  };
  return controls;
}
