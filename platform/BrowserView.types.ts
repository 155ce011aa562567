import type { StyleProp, ViewStyle } from 'react-native';

export interface BrowserViewProps {
  /** Path of the page inside the packaged page folder, e.g. "index.html". */
  page: string;
  /**
   * A global the page's own script defines (default "quran"); on the web a page loaded without
   * it is an error page.
   */
  pageGlobal?: string;
  /** Script text run in the page after each load. */
  startScript: string;
  /** A text message posted by the page. */
  onMessage(text: string): void;
  /** The page could not be loaded. */
  onLoadError(description: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface BrowserViewHandle {
  /** Runs script text in the page. */
  injectScript(script: string): void;
}
