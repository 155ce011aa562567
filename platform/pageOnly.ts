import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

/**
 * True for an address inside the packaged page folder `base` (which ends in "/"). Dot
 * segments are refused outright, so no spelling of a path climbs out of the folder.
 */
export function isPageAddress(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length).split(/[?#]/, 1)[0] ?? '';
  return !/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(rest) && !/%2f|%5c|\\/i.test(rest);
}

/**
 * The browser view's settings on phones: the page reaches only its own folder, and nothing
 * it does opens another app or window.
 */
export function pageOnlySettings(base: string, os: string): Partial<WebViewProps> {
  return {
    // The library hands every address outside its origin list to Linking.openURL by itself,
    // so the list lets everything through and the check below refuses what is not ours.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: (request: WebViewNavigation) => isPageAddress(request.url, base),
    // A link aimed at a new window would otherwise open one beside the page.
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    // Android serves its assets (file:///android_asset) without general file access. The
    // page capture reads the page's own fonts and pictures by request from its file address,
    // which needs file-to-file requests on both platforms; nothing reaches other origins.
    allowFileAccess: false,
    allowFileAccessFromFileURLs: true,
    allowUniversalAccessFromFileURLs: false,
    // iOS lets the page read its folder, and nothing above it.
    allowingReadAccessToURL: os === 'ios' ? base : undefined,
    mixedContentMode: 'never',
    // The fill-in game moves the focus to its next field from script, after the tap that
    // placed a word: iOS raises the keyboard for that only with this off. Android's web view
    // shows it for any focus given while the view holds the focus, which the tap gave it.
    keyboardDisplayRequiresUserAction: false,
  };
}
