// The page's end of the bridge: posting records to the app and reading its payloads.
import type { PageMessage } from '../reader/protocol';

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
    win.parent.postMessage(text, '*');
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
