/*
 * Saves a text through a cache file and the share sheet, and lets the reader pick a file through
 * the document picker. Failures of a save come back as false instead of being thrown, while a
 * picked file is read only when its `text` is called.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { RecordsFilePort } from './recordsFile.types';

export const recordsFile = {
  async save(name, text) {
    try {
      // Written to the cache, then handed to the share sheet: Files, a mail, a cloud drive.
      const file = new File(Paths.cache, name);
      // A second save under the same name replaces the earlier cache file.
      if (file.exists) file.delete();
      file.write(text);
      if (!(await isAvailableAsync())) return false;
      await shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
      return true;
    } catch {
      return false;
    }
  },
  async choose() {
    const result = await getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: asset.size ?? null,
      text: () => new File(asset.uri).text(),
    };
  },
} satisfies RecordsFilePort;
