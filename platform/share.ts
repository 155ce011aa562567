import { Share } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SharePort } from './share.types';

const IMAGE_PREFIX = 'shared-page-';

/** Pictures of earlier shares; the receiving app has long since read them. */
function removeEarlierImages(): void {
  try {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof File && entry.name.startsWith(IMAGE_PREFIX)) entry.delete();
    }
  } catch {
    // A file left behind in the cache folder does no harm.
  }
}

export const share = {
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      // Android's share sheet always answers "shared"; only iOS reports a dismissal.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
  async shareImage(dataUrl) {
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return 'failed';
    try {
      if (!(await Sharing.isAvailableAsync())) return 'failed';
      removeEarlierImages();
      // The share sheet takes files, so the image goes through the cache folder.
      const file = new File(Paths.cache, `${IMAGE_PREFIX}${Date.now()}.png`);
      file.write(dataUrl.slice(comma + 1), { encoding: 'base64' });
      // The sheet tells no dismissal apart from a share.
      await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies SharePort;
