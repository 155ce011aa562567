/*
 * Shows one packaged page in the native web view and carries traffic both ways. Calls enter as
 * script built by pageCallScript, while the page's messages and load errors leave through the
 * callbacks.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageOnlySettings } from './pageOnly';
import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';
import { pageCallScript } from '../bridge/pageCall';

// The page needs only its own packaged files, so the view is held to that folder: no other
// navigation, no mixed content, no universal file access.
export const BrowserView = forwardRef<BrowserViewHandle, BrowserViewProps>(function BrowserView(
  { page, startCall, onMessage, onLoadError, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const base = packagedWwwUri();
  // A call made while no view is mounted is dropped, not queued. The closing `true` gives the
  // injected script a plain final value, as the library asks.
  useImperativeHandle(ref, () => ({
    callPage: (name, payload) =>
      view.current?.injectJavaScript(`${pageCallScript(name, payload)};true;`),
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri: `${base}${page}` }}
      {...pageOnlySettings(base, Platform.OS)}
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={() => {
        // Runs at the end of each load, so a reloaded page gets its start call again.
        if (startCall) {
          view.current?.injectJavaScript(
            `${pageCallScript(startCall.name, startCall.payload)};true;`,
          );
        }
      }}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onHttpError={(event) => onLoadError(`HTTP ${event.nativeEvent.statusCode}`)}
    />
  );
});
