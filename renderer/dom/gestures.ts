// Tap and long press on elements matching a selector inside a root, for touch and mouse.

export interface PressHandlers {
  tap(target: HTMLElement): void;
  longPress(target: HTMLElement): void;
}

export interface PressOptions {
  /** How long a press must last to count as a long press. */
  longPressMs: number;
  /** Movement in pixels that turns a press into a scroll or a drag. */
  moveLimit: number;
}

/** Mouse events that follow a touch are the browser's copies of it, not a second press. */
const TOUCH_ECHO_MS = 800;

export interface PressRecogniser {
  /** True from the moment a long press has fired until the next press starts. */
  readonly hasFired: boolean;
  detach(): void;
}

export function recognisePresses(
  root: HTMLElement,
  selector: string,
  handlers: PressHandlers,
  options: PressOptions,
): PressRecogniser {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  let pressed: HTMLElement | undefined;
  let startX = 0;
  let startY = 0;
  let moved = false;
  let lastTouch = -Infinity;

  const find = (event: Event): HTMLElement | undefined => {
    const node = event.target;
    if (!(node instanceof Element)) return undefined;
    const match = node.closest(selector);
    return match instanceof HTMLElement && root.contains(match) ? match : undefined;
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = (target: HTMLElement, x: number, y: number) => {
    cancel();
    fired = false;
    pressed = target;
    startX = x;
    startY = y;
    moved = false;
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      handlers.longPress(target);
    }, options.longPressMs);
  };
  const move = (x: number, y: number) => {
    if (Math.abs(x - startX) > options.moveLimit || Math.abs(y - startY) > options.moveLimit) {
      moved = true;
    }
  };
  const end = (target: HTMLElement | undefined) => {
    cancel();
    const isTap = !fired && !moved && target !== undefined && target === pressed;
    pressed = undefined;
    if (isTap) handlers.tap(target);
  };

  const onTouchStart = (event: TouchEvent) => {
    lastTouch = Date.now();
    const target = find(event);
    const touch = event.touches[0];
    if (!target || !touch) return;
    start(target, touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    lastTouch = Date.now();
    const target = find(event);
    if (!target) return;
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY);
    cancel();
    // After a long press the finger's further moves belong to it alone.
    if (fired) event.stopPropagation();
  };
  const onTouchEnd = (event: TouchEvent) => {
    lastTouch = Date.now();
    const target = find(event);
    if (!target) return;
    const wasFired = fired;
    end(target);
    if (wasFired) {
      event.stopPropagation();
      // No click after a long press: the browser would aim it at whatever the finger now
      // rests on, as often as not a button of the pop-up that has just opened under it.
      if (event.cancelable) event.preventDefault();
    }
  };
  const isTouchEcho = () => Date.now() - lastTouch < TOUCH_ECHO_MS;
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || isTouchEcho()) return;
    const target = find(event);
    if (target) start(target, event.clientX, event.clientY);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (pressed === undefined || isTouchEcho()) return;
    move(event.clientX, event.clientY);
    if (moved) cancel();
  };
  // A mouse release lands on whatever is under the pointer by then, perhaps the pop-up the long
  // press opened over the verse, so it is caught on its way down from the document.
  const onMouseUp = (event: MouseEvent) => {
    if (event.button !== 0 || isTouchEcho() || pressed === undefined) return;
    const wasFired = fired;
    end(find(event));
    if (wasFired) event.stopPropagation();
  };
  const doc = root.ownerDocument;

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: true });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('mousedown', onMouseDown);
  root.addEventListener('mousemove', onMouseMove);
  doc.addEventListener('mouseup', onMouseUp, true);

  return {
    get hasFired() {
      return fired;
    },
    detach() {
      cancel();
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('mouseup', onMouseUp, true);
    },
  };
}

export interface PointerTracker {
  /** True when the current touch or mouse press has moved past the limit. */
  readonly isScrolling: boolean;
  detach(): void;
}

/**
 * Document-level tracking of every touch (and mouse press): whether it has become a scroll,
 * and a callback when it ends. The flag is kept a little after the end so handlers that run
 * on the same release can still read it.
 */
export function trackPointer(
  doc: Document,
  onEnd: (event: Event, isScrolling: boolean) => void,
  options: { moveLimit: number; forgetMs: number },
): PointerTracker {
  let start: { x: number; y: number } | undefined;
  let scrolling = false;
  let lastTouch = -Infinity;
  let forget: ReturnType<typeof setTimeout> | undefined;

  const begin = (x: number, y: number) => {
    if (forget !== undefined) clearTimeout(forget);
    forget = undefined;
    start = { x, y };
    scrolling = false;
  };
  const move = (x: number, y: number) => {
    if (!start) return;
    if (Math.abs(x - start.x) > options.moveLimit || Math.abs(y - start.y) > options.moveLimit) {
      scrolling = true;
    }
  };
  const finish = (event: Event) => {
    onEnd(event, scrolling);
    forget = setTimeout(() => {
      start = undefined;
      scrolling = false;
    }, options.forgetMs);
  };
  const onTouchStart = (event: TouchEvent) => {
    lastTouch = Date.now();
    const touch = event.touches[0];
    if (touch) begin(touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    lastTouch = Date.now();
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    lastTouch = Date.now();
    finish(event);
  };
  const isTouchEcho = () => Date.now() - lastTouch < TOUCH_ECHO_MS;
  const onMouseDown = (event: MouseEvent) => {
    if (!isTouchEcho() && event.button === 0) begin(event.clientX, event.clientY);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (!isTouchEcho()) move(event.clientX, event.clientY);
  };
  const onMouseUp = (event: MouseEvent) => {
    if (!isTouchEcho() && event.button === 0 && start) finish(event);
  };

  doc.addEventListener('touchstart', onTouchStart, { passive: true });
  doc.addEventListener('touchmove', onTouchMove, { passive: true });
  doc.addEventListener('touchend', onTouchEnd);
  doc.addEventListener('mousedown', onMouseDown);
  doc.addEventListener('mousemove', onMouseMove);
  doc.addEventListener('mouseup', onMouseUp);
  return {
    get isScrolling() {
      return scrolling;
    },
    detach() {
      doc.removeEventListener('touchstart', onTouchStart);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', onTouchEnd);
      doc.removeEventListener('mousedown', onMouseDown);
      doc.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('mouseup', onMouseUp);
    },
  };
}
