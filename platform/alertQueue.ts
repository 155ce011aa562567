import type { AlertButton } from './alert.types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly PendingAlert[]) => void;

let alerts: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

/** Alerts waiting to be shown, oldest first; the web's dialog host draws the first one. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    alerts = [...alerts, { id: nextId++, title, message, buttons: shown }];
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
