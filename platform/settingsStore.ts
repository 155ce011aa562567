import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SettingsStorePort } from './settingsStore.types';

// One app process writes the store: updates only need to keep to their order here.
let queue: Promise<void> = Promise.resolve();

export const settingsStore: SettingsStorePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  update(key, change) {
    const next = queue.then(async () => {
      await AsyncStorage.setItem(key, change(await AsyncStorage.getItem(key)));
    });
    queue = next.catch(() => undefined);
    return next;
  },
  watch: () => () => undefined,
};
