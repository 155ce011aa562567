// The page's end of the bridge: posting records to the app and reading its payloads.
import { isAppOperation, type PageMessage } from '../bridge/protocol';

interface NativeChannel {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    ReactNativeWebView?: NativeChannel;
  }
}

/** Phones give the page a channel of their own; on the web the app is the parent window. */
export function sendToApp(message: PageMessage, win: Window = window): void {
  const text = JSON.stringify(message);
  if (win.ReactNativeWebView) {
    win.ReactNativeWebView.postMessage(text);
  } else if (win.parent && win.parent !== win) {
    // Only the app's own origin may read what the page says.
    win.parent.postMessage(text, win.location.origin);
  }
}

export type Payload<T> = string | T;

/** A payload arrives as JSON text from the app, or as a record from the page itself. */
export function readPayload<T extends object>(payload: Payload<T> | undefined): T | undefined {
  if (payload === undefined || payload === null) return undefined;
  if (typeof payload !== 'string') return typeof payload === 'object' ? payload : undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

type Operations = Record<string, unknown>;

/**
 * On the web the app posts each operation to this frame as data: the operation's name and its
 * payload as JSON text. Only the parent window of our own origin is heard, and only for
 * operations the protocol names.
 */
export function listenToApp(win: Window, operations: Operations): void {
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent || win.parent === win) return;
    if (event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { quran: name, payload } = data as { quran?: unknown; payload?: unknown };
    if (typeof payload !== 'string' || !isAppOperation(name)) {
      return;
    }
    const operation = operations[name];
    if (typeof operation === 'function') operation.call(operations, payload);
  });
}
