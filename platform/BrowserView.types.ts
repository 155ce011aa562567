import type { StyleProp, ViewStyle } from 'react-native';

/** One page operation and its payload as JSON text. */
export interface PageCall {
  name: string;
  payload: string;
}

export interface BrowserViewProps {
  /** Path of the page inside the packaged page folder, e.g. "index.html". */
  page: string;
  /** The page operation run after each load, if any. */
  startCall?: PageCall;
  /** A text message posted by the page. */
  onMessage(text: string): void;
  /** The page could not be loaded. */
  onLoadError(description: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface BrowserViewHandle {
  /** Runs one operation of the page's `quran` object; the payload travels as data. */
  callPage(name: string, payload: string): void;
}
