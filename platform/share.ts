import { Share } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SharePort } from './share.types';

export const share: SharePort = {
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      return result.action !== Share.dismissedAction;
    } catch {
      return false;
    }
  },
  async shareImage(dataUrl) {
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/') || comma < 0) return false;
    try {
      if (!(await Sharing.isAvailableAsync())) return false;
      // The share sheet takes files, so the image goes through the cache folder.
      const file = new File(Paths.cache, `page-${Date.now()}.png`);
      file.write(dataUrl.slice(comma + 1), { encoding: 'base64' });
      await Sharing.shareAsync(file.uri, { mimeType: 'image/png' });
      return true;
    } catch {
      return false;
    }
  },
};
