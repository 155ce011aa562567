import type { AlertPort } from './alert.types';
import { alertQueue } from './alertQueue';

// react-native-web's Alert does nothing, so the web shows its own modal dialog.
export const alertPort: AlertPort = {
  alert: (title, message, buttons, options) =>
    alertQueue.push(title, message, buttons, options?.cancelable === true),
};
