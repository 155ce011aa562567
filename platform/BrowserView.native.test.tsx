/* eslint-disable @typescript-eslint/no-require-imports */
import { Linking, Platform } from 'react-native';

// The library's native module, which answers the view's "may this address load?" question.
const answers: [boolean, number][] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // Records the verdict together with the lock number, which ties an answer to the request that
    // asked for it.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      answers.push([shouldStart, lock]),
    isFileUploadSupported: () => Promise.resolve(false),
  },
}));

const phone = Platform.OS === 'web' ? describe.skip : describe;

phone('[phones only] the browser view on phones', () => {
  const { render } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { BrowserView } = require('./BrowserView') as typeof import('./BrowserView');
  const { packagedWwwUri } = require('./packagedFiles') as typeof import('./packagedFiles');

  let opened: jest.SpyInstance;
  let asked: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, because the mocked module pushes into this same array.
    answers.length = 0;
    // Both spies answer yes, so an address handed on to another app would get as far as openURL
    // and be recorded.
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  /** The native view as the library drew it, with the props the platform reads. */
  function nativeView() {
    const view = render(
      <BrowserView
        page="index.html"
        startCall={{ name: 'updateSizes', payload: '{}' }}
        onMessage={() => {}}
        onLoadError={() => {}}
        testID="page-view"
      />,
    );
    // Wrapping components can carry the same prop. A string type marks a host element, the one
    // that stands for the native view.
    return view.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && 'onShouldStartLoadWithRequest' in node.props,
    )[0];
  }

  const base = () => packagedWwwUri();
  // The addresses are functions because the base is known only on the device under test. The last
  // three defeat a simple comparison of beginnings: with a base ending in "www/", the first
  // becomes "www-other/secret", while the others do start with the base but resolve to a place
  // above it, %2e%2e being an encoded "..".
  test.each<[string, boolean, (base: string) => string]>([
    ['the page itself', true, (b) => `${b}index.html`],
    ['a page file with a fragment', true, (b) => `${b}index.html#top`],
    ['a web address', false, () => 'https://example.org/'],
    ['a mail address', false, () => 'mailto:someone@example.org'],
    ['a store address', false, () => 'market://details?id=org.example'],
    ['a file beside the page folder', false, (b) => `${b.slice(0, -1)}-other/secret`],
    ['a climb out of the page folder', false, (b) => `${b}files/../../private`],
    ['an encoded climb', false, (b) => `${b}%2e%2e/private`],
  ])('%s: loads %s, and no other app is asked to open it', async (_name, loads, address) => {
    const view = nativeView();
    view.props.onShouldStartLoadWithRequest({
      nativeEvent: { url: address(base()), lockIdentifier: 7, navigationType: 'click' },
    });
    // Gives an openURL that waits on a promise the chance to happen before the spies are examined.
    await Promise.resolve();
    // Exactly one answer is expected, carrying the lock number 7 that was sent.
    expect(answers).toEqual([[loads, 7]]);
    expect(asked).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  test('opens no second window and reads no files beyond what the page needs', () => {
    const props = nativeView().props;
    expect(props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The read access setting exists on iOS alone, and there it must name the page folder itself.
    if (Platform.OS === 'ios') expect(props.allowingReadAccessToURL).toBe(base());
  });

  test("lets the page's script raise the keyboard for the game's next field", () => {
    // With true, iOS raises the keyboard only for a focus that comes from the user's own touch,
    // not for one set by script.
    expect(nativeView().props.keyboardDisplayRequiresUserAction).toBe(false);
  });
});
