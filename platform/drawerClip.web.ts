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

// The drawer hides the screen behind it (and the screen the closed drawer) from screen
// readers with aria-hidden, but their buttons stay reachable by Tab. Inert goes with
// aria-hidden here, so what a screen reader cannot see, the keyboard cannot reach either.
export function keepHiddenOutOfFocus(box: unknown): () => void {
  if (!(box instanceof HTMLElement)) return () => {};
  const sync = (el: Element) => {
    const isHidden = el.getAttribute('aria-hidden') === 'true';
    if (isHidden !== el.hasAttribute('inert')) el.toggleAttribute('inert', isHidden);
  };
  box.querySelectorAll('[aria-hidden]').forEach(sync);
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) sync(change.target);
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) sync(node);
        node.querySelectorAll('[aria-hidden]').forEach(sync);
      }
    }
  });
  watcher.observe(box, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => watcher.disconnect();
}
