import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';
import { pageCallScript } from './pageCall';

// The page needs only its own packaged files, so the view is held to that folder: no other
// navigation, no mixed content, no universal file access.
export const BrowserView = forwardRef<BrowserViewHandle, BrowserViewProps>(function BrowserView(
  { page, startCall, onMessage, onLoadError, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const base = packagedWwwUri();
  useImperativeHandle(ref, () => ({
    callPage: (name, payload) =>
      view.current?.injectJavaScript(`${pageCallScript(name, payload)};true;`),
  }));
  const isOwnPage = (request: WebViewNavigation) => request.url.startsWith(base);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri: `${base}${page}` }}
      originWhitelist={['file://*']}
      onShouldStartLoadWithRequest={isOwnPage}
      allowFileAccess={Platform.OS === 'android'}
      allowFileAccessFromFileURLs={Platform.OS === 'android'}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={Platform.OS === 'ios' ? base : undefined}
      mixedContentMode="never"
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={() => {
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
