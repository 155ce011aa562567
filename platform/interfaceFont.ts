import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Phone builds carry the interface font in the app package, registered by the native project.
export function installInterfaceFont(): void {}

/**
 * The interface font's family as the platform looks it up: Android by its file name in the
 * assets' fonts folder, iOS by the name inside the font the build embedded (Droid Arabic
 * Kufi, or its stand-in when the build had no data pack).
 */
export function interfaceFontFamily(): string {
  if (Platform.OS !== 'ios') return 'DroidKufi-Regular';
  const embedded = Constants.expoConfig?.extra?.iosInterfaceFont;
  return typeof embedded === 'string' && embedded !== '' ? embedded : 'DroidArabicKufi';
}
