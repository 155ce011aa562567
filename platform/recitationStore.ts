/*
 * Builds the recitation store for phones from Expo's file system classes and hands its reconnect
 * listeners to the connectivity module.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { connectivity } from './connectivity';
import { createPhoneRecitationStore } from './phoneRecitationStore';
import type { RecitationStorePort } from './recitationStore.types';

export const recitationStore = createPhoneRecitationStore<File, Directory>(
  { File, Directory, Paths },
  (listener) => connectivity.onOnline(listener),
) satisfies RecitationStorePort;
