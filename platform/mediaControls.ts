import { describeNowPlaying } from './lockScreen';
import type { MediaControlsPort } from './mediaControls.types';

/**
 * Phones: the lock screen and the notification show the verse, the reciter and play and
 * pause, which act on the player itself; expo-audio offers no next or previous track to a
 * single player, so those stay with the app.
 */
export const mediaControls = {
  show(now) {
    describeNowPlaying({ title: now.title, artist: now.artist, albumTitle: now.album });
  },
  setPlaying: () => undefined,
  clear() {
    describeNowPlaying(null);
  },
} satisfies MediaControlsPort;
