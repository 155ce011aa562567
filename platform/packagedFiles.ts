import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';

// The page folder is copied into the app package: Android serves it from its assets, iOS from
// the main bundle. This address is the browser view's; the web view reads Android's assets
// under file:///android_asset.
export function packagedWwwUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/www/';
  const bundle = Paths.bundle.uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}www/`;
}

/**
 * A packaged file for expo-file-system. Its bundle folder is asset:// on Android (a
 * file:///android_asset path would be looked for on disk) and the app bundle on iOS.
 */
export function packagedFile(pathInWww: string): File {
  return new File(Paths.bundle, 'www', ...pathInWww.split('/'));
}
