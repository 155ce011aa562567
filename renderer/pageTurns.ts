// Swipes and keys that turn pages. The page only reports what the hand or the keyboard did;
// the app decides which way that turns, by the interface's reading direction.
import { PAGE_KEYS, type PageKey, type PageMessage, type SwipeDirection } from '../bridge/protocol';

export interface Stroke {
  /** Movement in pixels, positive to the right and downward. */
  dx: number;
  dy: number;
  /** Time from press to release. */
  ms: number;
}

/**
 * A swipe is a quick, mostly horizontal stroke. Kept short of the long press (500 ms), wider
 * than a tap's wobble, and flat enough that a scroll with some sideways drift is not one.
 */
export const SWIPE_LIMITS = {
  minDistancePx: 60,
  /** Vertical over horizontal movement: 0.5 is within about 27 degrees of level. */
  maxSlope: 0.5,
  maxMs: 500,
  minSpeedPxPerMs: 0.25,
} as const;

export function classifySwipe({ dx, dy, ms }: Stroke): SwipeDirection | null {
  const distance = Math.abs(dx);
  if (!(ms > 0) || ms > SWIPE_LIMITS.maxMs) return null;
  if (distance < SWIPE_LIMITS.minDistancePx) return null;
  if (Math.abs(dy) > distance * SWIPE_LIMITS.maxSlope) return null;
  if (distance / ms < SWIPE_LIMITS.minSpeedPxPerMs) return null;
  return dx > 0 ? 'right' : 'left';
}

const isPageKey = (key: string): key is PageKey => (PAGE_KEYS as readonly string[]).includes(key);

function isTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable;
}

export interface PageTurnOptions {
  send(message: PageMessage): void;
  /** True while a game owns the page: its drags are not swipes and its fields take keys. */
  isBusy(): boolean;
  now?: () => number;
}

/** Watches the whole document; returns the function that stops watching. */
export function watchPageTurns(doc: Document, options: PageTurnOptions): () => void {
  const now = options.now ?? (() => Date.now());
  let start: { x: number; y: number; at: number } | null = null;

  const begin = (x: number, y: number) => {
    start = options.isBusy() ? null : { x, y, at: now() };
  };
  const end = (x: number, y: number) => {
    if (!start) return;
    const stroke = { dx: x - start.x, dy: y - start.y, ms: now() - start.at };
    start = null;
    const toward = options.isBusy() ? null : classifySwipe(stroke);
    if (toward) options.send({ cmd: 'swipe', toward });
  };

  const onTouchStart = (event: TouchEvent) => {
    // A second finger makes it a pinch or a drag of some other kind.
    if (event.touches.length !== 1) {
      start = null;
      return;
    }
    begin(event.touches[0].clientX, event.touches[0].clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch && event.touches.length === 0) end(touch.clientX, touch.clientY);
  };
  const onTouchCancel = () => {
    start = null;
  };
  // Mouse events that follow a touch are the browser's copies of it.
  let lastTouch = 0;
  const touched = () => {
    lastTouch = now();
  };
  const fromTouch = () => now() - lastTouch < 800;
  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0 && !fromTouch()) begin(event.clientX, event.clientY);
  };
  const onMouseUp = (event: MouseEvent) => {
    if (event.button === 0 && !fromTouch()) end(event.clientX, event.clientY);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!isPageKey(event.key) || isTextField(event.target) || options.isBusy()) return;
    // The page's own scrolling by these keys gives way to the page turn.
    event.preventDefault();
    options.send({ cmd: 'key', key: event.key });
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', touched as EventListener, { passive: true, capture: true }],
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchCancel],
    ['mousedown', onMouseDown as EventListener],
    ['mouseup', onMouseUp as EventListener],
    ['keydown', onKeyDown as EventListener],
  ];
  for (const [type, listener, opts] of listeners) doc.addEventListener(type, listener, opts);
  return () => {
    for (const [type, listener, opts] of listeners) doc.removeEventListener(type, listener, opts);
  };
}
