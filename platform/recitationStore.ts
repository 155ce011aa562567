import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import { createPhoneRecitationStore } from './phoneRecitationStore';
import type { RecitationStorePort } from './recitationStore.types';

export const recitationStore = createPhoneRecitationStore<File, Directory>(
  { File, Directory, Paths },
  // A phone that lost its connection mostly gets it back while the app is away.
  (listener) => {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
  },
) satisfies RecitationStorePort;
