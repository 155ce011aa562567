import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

import type { RestarterPort } from './restarter.types';

export const restarter: RestarterPort = {
  restart() {
    // Development builds have no update runtime; their bundle reloads through DevSettings.
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    Updates.reloadAsync().catch(() => DevSettings.reload());
  },
  // One app on a phone: there is no other place to keep.
  reloadHere() {
    restarter.restart();
  },
};
