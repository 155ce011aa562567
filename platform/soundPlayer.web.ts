import { soundAddress } from './soundAddress';
import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';

export const soundPlayer: SoundPlayerPort = {
  create(source: string, events: SoundEvents): SoundHandle {
    const url = soundAddress(source);
    const audio = new Audio();
    let loaded = false;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      if (loaded) events.onEnd(ok);
      else events.onLoad(ok);
    };
    audio.addEventListener('canplaythrough', () => {
      if (loaded || done) return;
      loaded = true;
      events.onLoad(true);
    });
    audio.addEventListener('ended', () => finish(true));
    audio.addEventListener('error', () => finish(false));
    audio.preload = 'auto';
    audio.src = url;
    return {
      play() {
        // A refused autoplay is a failed playback, not a silent one.
        audio.play().catch(() => finish(false));
      },
      release() {
        done = true;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      },
    };
  },
};
