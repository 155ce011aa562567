/**
 * The lock screen and the notification shade on phones belong to one expo-audio player at a
 * time. The recitation says what plays (`describe`); the sound player hands over each
 * recitation player it makes (`adopt`), and the newest one takes the lock screen.
 */
import { setAudioModeAsync, type AudioMetadata, type AudioPlayer } from 'expo-audio';

let active: AudioPlayer | null = null;
let metadata: AudioMetadata | null = null;
let isModeSet = false;

/**
 * Playing on with the screen off or the app in the background, and taking the audio focus,
 * so a call or another app's sound pauses the recitation (the lock screen needs it too).
 */
function setMode(): void {
  if (isModeSet) return;
  isModeSet = true;
  const retry = () => {
    isModeSet = false;
  };
  try {
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    }).catch(retry);
  } catch {
    retry();
  }
}

export function describeNowPlaying(now: AudioMetadata | null): void {
  metadata = now;
  if (!active) return;
  try {
    if (now) active.updateLockScreenMetadata(now);
    else active.clearLockScreenControls();
  } catch {
    // A released player no longer holds the lock screen.
  }
  if (!now) active = null;
}

/** A recitation player: it takes the lock screen while recitation is on. */
export function adopt(player: AudioPlayer): void {
  if (!metadata) return;
  setMode();
  active = player;
  try {
    player.setActiveForLockScreen(true, metadata, {
      showSeekForward: false,
      showSeekBackward: false,
    });
  } catch {
    // The player plays on without lock-screen controls.
  }
}

export function forget(player: AudioPlayer): void {
  if (active === player) active = null;
}
