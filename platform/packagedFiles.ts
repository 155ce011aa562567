import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';

// The page folder is copied into the app package: Android serves it from its assets, iOS from
// the main bundle.
export function packagedWwwUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/www/';
  const bundle = Paths.bundle.uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}www/`;
}
