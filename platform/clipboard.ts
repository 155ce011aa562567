/*
 * Writes text through expo-clipboard and answers false where the write throws, so callers need no
 * catch.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard.types';

export const clipboard = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;
