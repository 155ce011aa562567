import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SettingsStorePort } from './settingsStore.types';

// AsyncStorage keeps to localStorage on the web, so one implementation serves every target.
export const settingsStore: SettingsStorePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
