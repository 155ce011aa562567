import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewHandle, BrowserViewProps } from './BrowserView.types';
import { packagedWwwUri } from './packagedFiles';
import { claimEarlyPage } from './pageFirst';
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
// whose source is this frame. The frame is the one the app's document started before the app
// (platform/pageFirst) where there is one, moved in without a reload, else a new one.
export const BrowserView = forwardRef<BrowserViewHandle, BrowserViewProps>(function BrowserView(
  { page, startCall, onMessage, onLoadError, style, testID },
  ref,
) {
  const box = useRef<View>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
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

  useLayoutEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (!host) return;
    const src = `${packagedWwwUri()}${page}`;
    const early = claimEarlyPage(window, src);
    const element = early?.frame ?? document.createElement('iframe');
    element.title = 'page';
    element.style.cssText = FRAME_STYLE;
    const hasPage = () => {
      try {
        return typeof (element.contentWindow as PageWindow | null)?.quran === 'object';
      } catch {
        return false; // the browser's own error page is of another origin and cannot be read
      }
    };
    const onLoad = () => {
      // An error page loads too; the page's own object tells them apart.
      if (!hasPage()) {
        handlers.current.onLoadError('the page did not load');
        return;
      }
      const start = handlers.current.startCall;
      if (start) callPage(start.name, start.payload);
    };
    const onError = () => handlers.current.onLoadError('the page did not load');
    const listener = (event: MessageEvent) => {
      if (event.source !== element.contentWindow) return;
      // The frame may have been sent elsewhere: only the app's own origin speaks for the page.
      if (event.origin !== window.location.origin) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    element.addEventListener('load', onLoad);
    element.addEventListener('error', onError);
    frame.current = element;
    let loadTold: ReturnType<typeof setTimeout> | undefined;
    if (early) {
      (host as MovableElement).moveBefore(element, null);
      early.release();
      // What the page said before the app was up, at once, so that a page drawn is shown in
      // the first frame; its load, once the screen around the view has mounted too.
      for (const text of early.messages) handlers.current.onMessage(text);
      if (early.loaded) loadTold = setTimeout(onLoad, 0);
    } else {
      element.src = src;
      host.appendChild(element);
    }
    return () => {
      clearTimeout(loadTold);
      window.removeEventListener('message', listener);
      element.removeEventListener('load', onLoad);
      element.removeEventListener('error', onError);
      element.remove();
      if (frame.current === element) frame.current = null;
    };
    // The frame is made once per page; handlers are read through the ref.
  }, [page]);

  return <View ref={box} style={[styles.box, style]} testID={testID} />;
});

type MovableElement = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

// An iframe in the flow is 150 px high by itself, which would hold the column open past a short
// landscape screen and push the toolbar off it; laid over its box, it takes only the room left.
const FRAME_STYLE = 'border:0;position:absolute;inset:0;width:100%;height:100%';
const styles = StyleSheet.create({ box: { flex: 1, minHeight: 0, overflow: 'hidden' } });
