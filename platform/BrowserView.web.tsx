import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';
import type { PageCallMessage } from '../bridge/pageCall';

type PageWindow = Window & { quran?: unknown };

// The page is served from the app's own origin. Operations go to it as messages, never as
// script text, so the page can forbid running strings as code; the view hears only messages
// whose source is this frame.
export const BrowserView = forwardRef<BrowserViewHandle, BrowserViewProps>(function BrowserView(
  { page, startCall, onMessage, onLoadError, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onLoadError, startCall });
  handlers.current = { onMessage, onLoadError, startCall };

  const callPage = (name: string, payload: string) => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    const message: PageCallMessage = { quran: name, payload };
    target.postMessage(message, window.location.origin);
  };

  useImperativeHandle(ref, () => ({ callPage }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const hasPage = (target: PageWindow | null | undefined) => {
    try {
      return typeof target?.quran === 'object';
    } catch {
      return false; // the browser's own error page is of another origin and cannot be read
    }
  };

  const onLoad = () => {
    const target = frame.current?.contentWindow as PageWindow | null | undefined;
    // An error page loads too; the page's own object tells them apart.
    if (!hasPage(target)) {
      handlers.current.onLoadError('the page did not load');
      return;
    }
    const start = handlers.current.startCall;
    if (start) callPage(start.name, start.payload);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={`${packagedWwwUri()}${page}`}
        title="page"
        onLoad={onLoad}
        onError={() => handlers.current.onLoadError('the page did not load')}
        style={{ border: 0, position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
});

// An iframe in the flow is 150 px high by itself, which would hold the column open past a short
// landscape screen and push the toolbar off it; laid over its box, it takes only the room left.
const styles = StyleSheet.create({ box: { flex: 1, minHeight: 0, overflow: 'hidden' } });
