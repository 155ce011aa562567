import { keptKeyOf } from './downloadPlan';
import { recitationStore } from './recitationStore';
import { soundAddress } from './soundAddress';
import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';
import { SOUND_TIMEOUTS, SoundWatch } from './soundWatch';

export const soundPlayer = {
  create(source: string, events: SoundEvents, timeouts = SOUND_TIMEOUTS): SoundHandle {
    const audio = new Audio();
    let isLoaded = false;
    let isDone = false;
    let lastTime = 0;
    const finish = (ok: boolean) => {
      if (isDone) return;
      isDone = true;
      watch.stop();
      // A stalled element keeps reconnecting on its own; a failed file is asked no more.
      if (!ok) unload();
      if (isLoaded) events.onEnd(ok);
      else events.onLoad(ok);
    };
    let releaseKept = () => {};
    const unload = () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      releaseKept();
      releaseKept = () => {};
    };
    const watch = new SoundWatch(timeouts, () => finish(false));
    // "canplay", not "canplaythrough": a long verse on a slow link starts while the rest
    // streams in, and a stall is caught by the watch.
    audio.addEventListener('canplay', () => {
      if (isLoaded || isDone) return;
      isLoaded = true;
      watch.loaded();
      events.onLoad(true);
    });
    audio.addEventListener('waiting', () => {
      if (isLoaded && !isDone) watch.stalled();
    });
    audio.addEventListener('playing', () => watch.flowing());
    audio.addEventListener('timeupdate', () => {
      if (audio.currentTime > lastTime) watch.flowing();
      lastTime = audio.currentTime;
    });
    audio.addEventListener('ended', () => finish(true));
    // 404, a file that is not audio and an empty file all end here, once; the element does
    // not try a failed address again.
    audio.addEventListener('error', () => finish(false));
    audio.preload = 'auto';
    const key = keptKeyOf(source);
    if (key === null) audio.src = soundAddress(source);
    else {
      // A downloaded verse plays from the device's store, whatever the network does.
      recitationStore.open(key).then(
        (opened) => {
          if (isDone || !opened) {
            opened?.release();
            if (!opened) finish(false);
            return;
          }
          releaseKept = opened.release;
          audio.src = opened.uri;
        },
        () => finish(false),
      );
    }
    return {
      play() {
        // A refused autoplay is a failed playback, not a silent one.
        audio.play().catch(() => finish(false));
      },
      pause() {
        audio.pause();
      },
      release() {
        isDone = true;
        watch.stop();
        unload();
      },
    };
  },
} satisfies SoundPlayerPort;
