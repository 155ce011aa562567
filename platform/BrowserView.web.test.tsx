/* eslint-disable @typescript-eslint/no-require-imports */
import { createRef } from 'react';
import { Platform } from 'react-native';

import type { BrowserViewHandle } from './BrowserView.types';

/**
 * The frame and window messages used here exist only in a browser-like environment, so phone runs
 * skip the whole group.
 */
const web = Platform.OS === 'web' ? describe : describe.skip;
// The web library registers its clean-up hooks when loaded: at the file's top, on the web only.
const library =
  Platform.OS === 'web'
    ? (require('@testing-library/react') as typeof import('@testing-library/react'))
    : null;

type PageWindow = Window & { quran?: unknown };

web('[web only] the browser view on the web', () => {
  // Loaded in the web project only: the phones' view needs its native module.
  function view() {
    // The assertion holds because these cases run on the web only, where `library` was loaded.
    const { render } = library!;
    const { BrowserView } = require('./BrowserView') as typeof import('./BrowserView');
    const handle = createRef<BrowserViewHandle>();
    const drawn = render(
      <BrowserView ref={handle} page="index.html" onMessage={() => {}} onLoadError={() => {}} />,
    );
    const frame = drawn.container.querySelector('iframe')!;
    const target = frame.contentWindow as Window & { quran?: unknown };
    // Replaced so that nothing is delivered to the frame, and so that a test can tell a message
    // from a direct call.
    const posted = jest.spyOn(target, 'postMessage').mockImplementation(() => {});
    return { handle, target, posted, unmount: drawn.unmount };
  }

  afterEach(() => jest.restoreAllMocks());

  test("a page of this origin has its operation called at once, with the payload's text", () => {
    const { handle, target, posted, unmount } = view();
    const calls: [string, unknown][] = [];
    // A method, not an arrow function, so that it can record its `this`: the operation must be
    // called on the page's object, not as a loose function.
    target.quran = {
      updatePage(this: unknown, payload: string) {
        calls.push([payload, this]);
      },
    };
    handle.current!.callPage('updatePage', '{"page":2}');
    expect(calls).toEqual([['{"page":2}', target.quran]]);
    // The direct call and the message are alternatives; doing both would run the operation twice.
    expect(posted).not.toHaveBeenCalled();
    unmount();
  });

  test.each([
    ['a page that has not started yet', undefined],
    ['a page without that operation', { updatePage: 'not a function' }],
  ])('%s is sent the operation as a message', (_, quran) => {
    const { handle, target, posted, unmount } = view();
    // In the second row the name exists but holds a string, so finding the property is not enough:
    // it must be a function.
    target.quran = quran;
    handle.current!.callPage('updatePage', '{"page":2}');
    // The message is addressed to the app's own origin, so a frame showing another origin would
    // not receive it.
    expect(posted).toHaveBeenCalledWith(
      { quran: 'updatePage', payload: '{"page":2}' },
      window.location.origin,
    );
    unmount();
  });

  test('only the operations the app may run are called, never any other of the page', () => {
    const { handle, target, posted, unmount } = view();
    // A real function stands under this name, so it can be left uncalled only because the name is
    // not among the permitted operations.
    const bind = jest.fn();
    target.quran = { bind };
    handle.current!.callPage('bind', '{}');
    expect(bind).not.toHaveBeenCalled();
    // The page's own message check drops it as it always has.
    expect(posted).toHaveBeenCalledTimes(1);
    unmount();
  });

  test("a fault in the page's operation is logged and does not reach the caller", () => {
    const { handle, target, unmount } = view();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    target.quran = {
      setTheme() {
        throw new Error('broken page');
      },
    };
    // The operation runs in the caller's own stack, so without a catch its error would surface in
    // the app's code.
    expect(() => handle.current!.callPage('setTheme', '{}')).not.toThrow();
    expect(logged).toHaveBeenCalledWith('page operation setTheme failed', expect.any(Error));
    unmount();
  });

  // Plays the start-up order by hand: the document's early frame starts, its page speaks and
  // finishes loading, and only then does the view mount. The view must adopt that frame, receive
  // the earlier messages in order and still make its start call.
  test('takes over the frame the document started before the app, with what its page said', async () => {
    const { render } = library!;
    const { BrowserView } = require('./BrowserView') as typeof import('./BrowserView');
    const { earlyPageHtml, startPageFirst } =
      require('./pageFirst') as typeof import('./pageFirst');
    const proto = Element.prototype as { moveBefore?: (node: Node, child: Node | null) => void };
    // A browser's move keeps the frame's document; jsdom's reload makes a new one, so the
    // page's object is carried over by hand.
    proto.moveBefore = function (this: Element, node, child) {
      // Read before the move, since the insertion gives the frame a new window without the object.
      const quran = ((node as HTMLIFrameElement).contentWindow as PageWindow).quran;
      this.insertBefore(node, child);
      ((node as HTMLIFrameElement).contentWindow as PageWindow).quran = quran;
    };
    try {
      document.body.innerHTML = earlyPageHtml();
      // Must come before the first post, because messages sent before anything listens would be
      // lost.
      startPageFirst(window, []);
      const early = document.querySelector('iframe')!;
      const started = jest.fn();
      (early.contentWindow as PageWindow).quran = { updateSizes: started };
      // Sets the origin and the source frame by hand, since a constructed event has neither and
      // they are what identifies the page as the sender.
      const post = (text: string) =>
        window.dispatchEvent(
          new MessageEvent('message', {
            data: text,
            origin: window.location.origin,
            source: early.contentWindow,
          }),
        );
      post('{"cmd":"iamready","color":"rgb(68, 68, 68)","kept":3}');
      post('{"cmd":"key","key":"ArrowLeft"}');
      // The load event has passed before the view exists, so the view cannot count on hearing one
      // to make its start call.
      early.dispatchEvent(new Event('load'));
      const heard: string[] = [];
      const drawn = render(
        <BrowserView
          page="index.html"
          startCall={{ name: 'updateSizes', payload: '{}' }}
          onMessage={(text) => heard.push(text)}
          onLoadError={() => {}}
        />,
      );
      // The same frame, moved in: its page is not loaded again.
      expect(drawn.container.querySelector('iframe')).toBe(early);
      // The early holder must be gone too, or it would stay in the document beside the app.
      expect(document.getElementById('page-first')).toBeNull();
      expect(heard.map((text) => JSON.parse(text).cmd)).toEqual(['iamready', 'key']);
      // Lets a timer turn pass, so a start call put off until after the drawing has run before the
      // check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(started).toHaveBeenCalledWith('{}');
      post('{"cmd":"key","key":"ArrowRight"}');
      // Two kept messages and one new one make three: live messages now arrive directly, and the
      // kept ones are not repeated.
      expect(heard).toHaveLength(3);
      drawn.unmount();
    } finally {
      // The prototype and the document are shared by the whole file, so both are restored even
      // when an expectation fails.
      delete proto.moveBefore;
      document.body.innerHTML = '';
    }
  });
});
