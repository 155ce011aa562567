import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';

type PageWindow = Window & { eval(script: string): unknown } & Record<string, unknown>;

// The page is served from the app's own origin, so the iframe runs script in it directly and
// hears only messages whose source is this frame.
export const BrowserView = forwardRef<BrowserViewHandle, BrowserViewProps>(function BrowserView(
  { page, pageGlobal = 'quran', startScript, onMessage, onLoadError, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onLoadError, startScript, pageGlobal });
  handlers.current = { onMessage, onLoadError, startScript, pageGlobal };

  const run = (script: string) => {
    const target = frame.current?.contentWindow as PageWindow | null | undefined;
    if (!target) return;
    try {
      target.eval(script);
    } catch (error) {
      console.warn('page script failed', error);
    }
  };

  useImperativeHandle(ref, () => ({ injectScript: run }));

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
      return (
        target !== null && target !== undefined && target[handlers.current.pageGlobal] !== undefined
      );
    } catch {
      return false; // the browser's own error page is of another origin and cannot be read
    }
  };

  const onLoad = () => {
    const target = frame.current?.contentWindow as PageWindow | null | undefined;
    // An error page loads too; the page's own global tells them apart.
    if (!hasPage(target)) {
      handlers.current.onLoadError('the page did not load');
      return;
    }
    run(handlers.current.startScript);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={`${packagedWwwUri()}${page}`}
        title="page"
        onLoad={onLoad}
        onError={() => handlers.current.onLoadError('the page did not load')}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
