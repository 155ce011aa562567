import type { AlertButton } from './alert.types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Closes without a choice on a tap beside it or the Escape key. */
  isCancelable: boolean;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

let alerts: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

/** Alerts waiting to be shown, oldest first; the web's dialog host draws the first one. */
export const alertQueue = {
  push(
    title: string,
    message: string | undefined,
    buttons: AlertButton[] | undefined,
    isCancelable = false,
  ) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    alerts = [...alerts, { id: nextId++, title, message, buttons: shown, isCancelable }];
    publish();
  },
  /** Closes a cancelable alert without running any button's action. */
  dismiss(id: number) {
    const alert = alerts.find((pending) => pending.id === id);
    if (!alert?.isCancelable) return;
    alerts = alerts.filter((pending) => pending.id !== id);
    publish();
  },
  /** Closes an alert and then runs the pressed button's action, as the platform alert does. */
  press(id: number, button: AlertButton) {
    alerts = alerts.filter((alert) => alert.id !== id);
    publish();
    button.onPress?.();
  },
  current: (): readonly PendingAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
