/*
 * Passes the playing verse and its state to the browser's media session, and sends presses back to
 * the caller's actions. Each method looks the session up anew and does nothing where the browser
 * has none.
 */
import type { MediaActions, MediaControlsPort, NowPlaying } from './mediaControls.types';

type Action = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'stop';

/**
 * The browser's action name, then the method it calls: a 'nexttrack' press runs `next()`.
 */
const ACTIONS: [Action, keyof MediaActions][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
  ['stop', 'stop'],
];

const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/** The Media Session API: the browser's and the desktop's media keys and controls. */
export const mediaControls = {
  show(now: NowPlaying, actions: MediaActions) {
    const media = session();
    if (!media) return;
    media.metadata = new MediaMetadata({ title: now.title, artist: now.artist, album: now.album });
    for (const [action, name] of ACTIONS) {
      try {
        // Showing another verse replaces the handlers, so presses reach the latest `actions`.
        media.setActionHandler(action, () => actions[name]());
      } catch {
        // A browser that does not know an action leaves its button out.
      }
    }
    media.playbackState = 'playing';
  },
  setPlaying(isPlaying: boolean) {
    const media = session();
    if (media) media.playbackState = isPlaying ? 'playing' : 'paused';
  },
  clear() {
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    // Dropping the handlers keeps a later press from reaching a recitation that has ended.
    for (const [action] of ACTIONS) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // Never set.
      }
    }
  },
} satisfies MediaControlsPort;
