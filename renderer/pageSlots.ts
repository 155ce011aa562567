// Pages laid out ahead of a turn. Each neighbour page is drawn into a slot of its own beside
// #TheContent, laid out while hidden, so that a turn only swaps which of them is shown: the
// slot takes the id TheContent and the page it replaces becomes a hidden slot in its place.
// Nothing moves in the document, so the browser keeps the layout it made for each.
// #TheContent is therefore not always the same element: look it up, do not keep it.
import type { PageData } from '../bridge/protocol';

export const CONTENT_ID = 'TheContent';
export const SLOT_CLASS = 'PageSlot';

/** What tells two records apart for drawing: all but the selected verse. */
export function drawingKey(record: PageData): string {
  const { forceUpdate: _forced, selected: _selected, ...drawn } = record;
  return JSON.stringify(drawn);
}

export class PageSlots {
  /** Hidden slots by the drawing key of the page each holds. */
  private readonly slots = new Map<string, HTMLElement>();

  /** `host` holds #TheContent and the slots; slots are placed over it, hidden. */
  constructor(private readonly host: HTMLElement) {}

  get size(): number {
    return this.slots.size;
  }

  has(key: string): boolean {
    return this.slots.has(key);
  }

  /**
   * Draws a page into a new hidden slot and lays it out now, in the caller's idle time,
   * rather than in the frame of the turn.
   */
  prepare(key: string, draw: (slot: HTMLElement) => void): void {
    if (this.slots.has(key)) return;
    const slot = this.host.ownerDocument.createElement('div');
    slot.className = SLOT_CLASS;
    slot.setAttribute('aria-hidden', 'true');
    draw(slot);
    this.host.appendChild(slot);
    void slot.offsetHeight;
    this.slots.set(key, slot);
  }

  /**
   * Shows the slot of `key` in place of the page shown now, which is kept as a slot under
   * `shownKey` (the page a turn back will ask for). Gives the new #TheContent, or nothing
   * when no slot holds that page.
   */
  swap(key: string, shown: HTMLElement, shownKey: string | undefined): HTMLElement | undefined {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    this.slots.delete(key);
    shown.removeAttribute('id');
    shown.className = SLOT_CLASS;
    shown.setAttribute('aria-hidden', 'true');
    if (shownKey !== undefined && !this.slots.has(shownKey)) this.slots.set(shownKey, shown);
    else shown.remove();
    slot.removeAttribute('aria-hidden');
    slot.className = '';
    slot.id = CONTENT_ID;
    return slot;
  }

  /** Lets go of every slot whose key is not wanted. */
  keepOnly(wanted: ReadonlySet<string>): void {
    for (const [key, slot] of this.slots) {
      if (wanted.has(key)) continue;
      slot.remove();
      this.slots.delete(key);
    }
  }

  clear(): void {
    this.keepOnly(new Set());
  }
}
