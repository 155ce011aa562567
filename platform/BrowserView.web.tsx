import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';
import type { PageCallMessage } from '../bridge/pageCall';
import { isAppOperation } from '../bridge/protocol';

type PageWindow = Window & { quran?: unknown };

/**
 * The page's own operation, where the frame is of this origin and has it: called directly it
 * runs in the caller's task, where a message would wait for a task of its own and, often,
 * for a frame of the app's in between.
 */
function directOperation(
  target: PageWindow,
  name: string,
): ((payload: string) => void) | undefined {
  if (!isAppOperation(name)) return undefined;
  try {
    const quran = target.quran as Record<string, unknown> | undefined;
    const operation = quran?.[name];
    if (typeof operation !== 'function') return undefined;
    return (payload) => operation.call(quran, payload);
  } catch {
    return undefined; // another origin: only messages reach it
  }
}

// The page is served from the app's own origin. Operations go to it as calls of its own
// operations with the payload as data, or as messages where it cannot be reached, never as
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
    const target = frame.current?.contentWindow as PageWindow | null | undefined;
    if (!target) return;
    const operation = directOperation(target, name);
    if (operation) {
      try {
        operation(payload);
      } catch (error) {
        // A fault of the page stays the page's, as it would in a message of its own.
        console.error(`page operation ${name} failed`, error);
      }
      return;
    }
    const message: PageCallMessage = { quran: name, payload };
    target.postMessage(message, window.location.origin);
  };

  useImperativeHandle(ref, () => ({ callPage }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      // The frame may have been sent elsewhere: only the app's own origin speaks for the page.
      if (event.origin !== window.location.origin) return;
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
