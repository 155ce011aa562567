/**
 * True when a site other than the app's own has put this window in a frame: the app and its
 * page then do not start, so no other site can show them under its own address. The page in
 * the app's own frame is not framed elsewhere: its top window is the app, of its own origin.
 */
export function isFramedElsewhere(win: Window): boolean {
  // A phone's JavaScript has no windows at all.
  if (!win.top || win.top === win.self) return false;
  try {
    return win.top.location.origin !== win.location.origin;
  } catch {
    return true; // another origin's location cannot even be read
  }
}
