// Dragging page elements onto drop targets, by finger, pen or mouse. Pointer Events give one
// path for all three; the copy that follows the pointer is fixed to the window.

export interface DragOptions {
  /** The elements that count as drop targets. */
  Target?: readonly Element[];
  /** Runs once per drag, after the copy is gone: the matched target, or false. */
  Stop?: (target: Element | false) => void;
}

/** Where an element stands, in one coordinate space, for the drop test. */
export interface DropBox {
  left: number;
  top: number;
  /** Width without padding and border. */
  contentWidth: number;
  /** Width and height with padding and border. */
  fullWidth: number;
  fullHeight: number;
}

/**
 * Whether a copy dropped at `copy` lands on `target`: their right ends (left edge plus
 * content width, which suits right-to-left text) and their top edges must each be closer than
 * the copy's full width and height.
 */
export function isDropOn(target: DropBox, copy: DropBox): boolean {
  const across = Math.abs(target.left + target.contentWidth - (copy.left + copy.contentWidth));
  const down = Math.abs(target.top - copy.top);
  return across < copy.fullWidth && down < copy.fullHeight;
}

/** The last target in order that the copy lands on. */
export function dropTarget<T>(
  targets: readonly T[],
  copy: DropBox,
  boxOf: (target: T) => DropBox,
): T | false {
  let found: T | false = false;
  for (const target of targets) if (isDropOn(boxOf(target), copy)) found = target;
  return found;
}

export function dropBox(element: Element): DropBox {
  const rect = element.getBoundingClientRect();
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const px = (value: string | undefined) => parseFloat(value ?? '') || 0;
  const sides =
    px(style?.paddingLeft) +
    px(style?.paddingRight) +
    px(style?.borderLeftWidth) +
    px(style?.borderRightWidth);
  return {
    left: rect.left,
    top: rect.top,
    contentWidth: rect.width - sides,
    fullWidth: rect.width,
    fullHeight: rect.height,
  };
}

export const DRAGGED_ID = 'DraggedObject';
/** The copy starts this far above and to the left of the source, so it shows it is lifted. */
const LIFT_PX = 5;
/** A press that moves less than this is a tap (a click on the source), not a drag. */
export const TAP_SLOP_PX = 6;

interface Drag {
  pointerId: number;
  source: HTMLElement;
  /** The copy, once the pointer has moved far enough to lift it. */
  copy: HTMLElement | undefined;
  startLeft: number;
  startTop: number;
  startX: number;
  startY: number;
  options: DragOptions;
}

/** One drag at a time on a page: a second finger cannot lift a second copy. */
const active = new WeakMap<Document, Drag>();

/**
 * Makes each element a drag source. Only a pointer-down handler stays installed; the
 * document-wide move and release handlers exist while a drag lasts.
 */
export function draggable(elements: Iterable<HTMLElement>, options: DragOptions = {}): void {
  for (const source of elements) {
    // The browser must not take a finger on the source for scrolling or zooming.
    source.style.touchAction = 'none';
    source.addEventListener('pointerdown', (event) => startDrag(source, event, options));
  }
}

function startDrag(source: HTMLElement, event: PointerEvent, options: DragOptions): void {
  const doc = source.ownerDocument;
  if (active.has(doc) || !event.isPrimary) return;
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  // No text selection and no emulated mouse events; a tap still clicks.
  event.preventDefault();

  const rect = source.getBoundingClientRect();
  const drag: Drag = {
    pointerId: event.pointerId,
    source,
    copy: undefined,
    startLeft: rect.left - LIFT_PX,
    startTop: rect.top - LIFT_PX,
    startX: event.clientX,
    startY: event.clientY,
    options,
  };
  active.set(doc, drag);

  const lift = (): HTMLElement => {
    const copy = source.cloneNode(true) as HTMLElement;
    copy.id = DRAGGED_ID;
    copy.removeAttribute('tabindex');
    copy.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(copy);
    source.style.visibility = 'hidden';
    drag.copy = copy;
    return copy;
  };

  const onMove = (move: PointerEvent) => {
    if (move.pointerId !== drag.pointerId) return;
    move.preventDefault();
    const moved = Math.hypot(move.clientX - drag.startX, move.clientY - drag.startY);
    if (!drag.copy && moved < TAP_SLOP_PX) return;
    const copy = drag.copy ?? lift();
    copy.style.left = `${drag.startLeft + move.clientX - drag.startX}px`;
    copy.style.top = `${drag.startTop + move.clientY - drag.startY}px`;
  };
  // Older web views scroll on touch moves unless told not to, whatever touch-action says.
  const onTouchMove = (touch: TouchEvent) => touch.preventDefault();
  const onSelect = (select: Event) => select.preventDefault();
  const finish = (end: PointerEvent) => {
    if (end.pointerId !== drag.pointerId) return;
    const { copy } = drag;
    const found =
      copy && end.type === 'pointerup'
        ? dropTarget(options.Target ?? [], dropBox(copy), dropBox)
        : false;
    copy?.remove();
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', finish);
    doc.removeEventListener('pointercancel', finish);
    doc.removeEventListener('touchmove', onTouchMove);
    doc.removeEventListener('selectstart', onSelect);
    active.delete(doc);
    // A press that never lifted a copy was a tap: the click that follows is the source's.
    if (!copy) return;
    source.style.visibility = '';
    options.Stop?.(found);
  };
  doc.addEventListener('pointermove', onMove);
  doc.addEventListener('pointerup', finish);
  doc.addEventListener('pointercancel', finish);
  doc.addEventListener('touchmove', onTouchMove, { passive: false });
  doc.addEventListener('selectstart', onSelect);
}
