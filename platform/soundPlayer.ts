/*
 * Plays one sound per handle and reports its load and its end through the given events. Status
 * updates from the player, the opening of a kept file and the watch's timeouts all lead to
 * `finish`, which settles the sound once. A failure before loading is reported as a load that
 * failed, a later one as a failed end.
 */
import { createAudioPlayer } from 'expo-audio';

import { keptKeyOf } from './downloadPlan';
import { adopt, forget } from './lockScreen';
import { recitationStore } from './recitationStore';
import { isNetworkAddress, soundAddress } from './soundAddress';
import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';
import { SOUND_TIMEOUTS, SoundWatch } from './soundWatch';

export const soundPlayer = {
  create(source: string, events: SoundEvents, timeouts = SOUND_TIMEOUTS): SoundHandle {
    const key = keptKeyOf(source);
    // A kept sound starts with no source; it gets one when the store has opened the file.
    const player = createAudioPlayer(key === null ? { uri: soundAddress(source) } : null, {
      updateInterval: 250,
    });
    // Recitation, from the server or the device, takes the lock screen; the page's sounds do not.
    if (key !== null || isNetworkAddress(source)) adopt(player);
    if (key !== null) {
      // These callbacks run after `create` has returned, so the variables declared below are
      // already set.
      recitationStore.open(key).then(
        (opened) => {
          // Released or timed out while the store was opening: the player must not be given a
          // source any more.
          if (isDone) return;
          if (opened) player.replace({ uri: opened.uri });
          else finish(false);
        },
        () => finish(false),
      );
    }
    let isLoaded = false;
    let isDone = false;
    const finish = (ok: boolean) => {
      if (isDone) return;
      isDone = true;
      watch.stop();
      subscription.remove();
      // A failed stream is not left reconnecting while the alert shows.
      if (!ok) player.pause();
      if (isLoaded) events.onEnd(ok);
      else events.onLoad(ok);
    };
    const watch = new SoundWatch(timeouts, () => finish(false));
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (isDone) return;
      if (status.error || /fail|error/i.test(status.playbackState)) {
        finish(false);
        return;
      }
      if (!isLoaded && status.isLoaded) {
        isLoaded = true;
        watch.loaded();
        events.onLoad(true);
      }
      if (status.didJustFinish) {
        finish(true);
        return;
      }
      // Buffering counts as a stall only while playing, so a paused sound does not fail for
      // waiting.
      if (isLoaded && status.playing && status.isBuffering) watch.stalled();
      else if (isLoaded) watch.flowing();
    });
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      release() {
        // Set first, so that a late store answer or status reports nothing after release.
        isDone = true;
        watch.stop();
        subscription.remove();
        forget(player);
        player.remove();
      },
    };
  },
} satisfies SoundPlayerPort;
