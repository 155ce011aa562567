// The web build serves the page folder under /www/ of the app's own origin.
export function packagedWwwUri(): string {
  return new URL('www/', document.baseURI).href;
}
