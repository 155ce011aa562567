import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertPort } from './alert.types';
import { alertQueue } from './alertQueue';

/**
 * True when the platform's alert would lose part of this one: Android's keeps three buttons
 * at most, and iOS's cannot be closed by a tap beside it. Such alerts take the app's own view,
 * which looks the same on every platform.
 */
export function needsOwnView(buttons: AlertButton[] | undefined, options?: AlertOptions): boolean {
  return (buttons?.length ?? 0) > 3 || options?.cancelable === true;
}

export const alertPort: AlertPort = {
  alert: (title, message, buttons, options) => {
    if (needsOwnView(buttons, options)) {
      alertQueue.push(title, message, buttons, options?.cancelable === true);
    } else {
      Alert.alert(title, message, buttons, options);
    }
  },
};
