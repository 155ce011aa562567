import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard.types';

export const clipboard: ClipboardPort = {
  setText: (text) => Clipboard.setStringAsync(text),
};
