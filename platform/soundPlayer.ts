import { createAudioPlayer } from 'expo-audio';

import { soundAddress } from './soundAddress';
import type { SoundEvents, SoundHandle, SoundPlayerPort } from './soundPlayer.types';

export const soundPlayer: SoundPlayerPort = {
  create(source: string, events: SoundEvents): SoundHandle {
    const uri = soundAddress(source);
    const player = createAudioPlayer({ uri });
    let loaded = false;
    let ended = false;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (ended) return;
      if (/fail|error/i.test(status.playbackState)) {
        ended = true;
        if (loaded) events.onEnd(false);
        else events.onLoad(false);
        return;
      }
      if (!loaded && status.isLoaded) {
        loaded = true;
        events.onLoad(true);
      }
      if (status.didJustFinish) {
        ended = true;
        events.onEnd(true);
      }
    });
    return {
      play: () => player.play(),
      release() {
        ended = true;
        subscription.remove();
        player.remove();
      },
    };
  },
};
