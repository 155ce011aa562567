// A box with hidden overflow can still be scrolled by the browser, to show a focused element
// or one a script brings into view: the closed drawer beside the screen then slid into sight
// over the screen and stayed there. Any sideways scroll of the box is undone at once; its
// vertical scrolling, which the screens inside may rely on, is left alone.
export function pinSideways(box: unknown): () => void {
  if (!(box instanceof HTMLElement)) return () => {};
  const undo = () => {
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
  };
  box.addEventListener('scroll', undo);
  return () => box.removeEventListener('scroll', undo);
}
