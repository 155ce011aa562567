// The neighbour pages, drawn and laid out ahead in idle time, each in a hidden box beside
// #TheContent and placed over it. A turn to one of them only swaps which box is shown: the
// box takes the id TheContent and the page it replaces stays beside it, hidden, for a turn
// back. Nothing moves in the document, so the browser keeps the layout it made for each.
import type { PageData } from '../bridge/protocol';

export const CONTENT_ID = 'TheContent';
/** A page laid out ahead: placed over the page shown, hidden, out of the reading order. */
export const AHEAD_CLASS = 'Ahead';

export interface PreparedPage {
  element: HTMLElement;
  /** Every verse's exegesis on the page, by `tafseerKey`. */
  tafseer: Map<string, string>;
  /** The drawing and layout the page was made under. */
  layout: string;
  page: number;
}

/** What tells two records apart for drawing: all but the selected verse. */
export function drawingKey(record: PageData): string {
  const { forceUpdate: _forced, selected: _selected, ...drawn } = record;
  return JSON.stringify(drawn);
}

export function hideAhead(element: HTMLElement): void {
  element.removeAttribute('id');
  element.classList.add(AHEAD_CLASS);
  element.setAttribute('aria-hidden', 'true');
}

export function showAhead(element: HTMLElement): void {
  element.classList.remove(AHEAD_CLASS);
  element.removeAttribute('aria-hidden');
  element.id = CONTENT_ID;
}

export class PagesAhead {
  /** Pages by the drawing key of their record. */
  private readonly pages = new Map<string, PreparedPage>();

  get size(): number {
    return this.pages.size;
  }

  has(key: string): boolean {
    return this.pages.has(key);
  }

  /** Keeps a hidden page; one kept before under the same key is let go. */
  keep(key: string, page: PreparedPage): void {
    const old = this.pages.get(key);
    if (old && old.element !== page.element) old.element.remove();
    this.pages.set(key, page);
  }

  /** Takes the page of `key` out of the kept ones, when it was made under `layout`. */
  take(key: string, layout: string): PreparedPage | undefined {
    const page = this.pages.get(key);
    if (!page) return undefined;
    this.pages.delete(key);
    if (page.layout === layout) return page;
    page.element.remove();
    return undefined;
  }

  each(work: (page: PreparedPage) => void): void {
    this.pages.forEach(work);
  }

  /** Lets go of every page whose key is not wanted, or that was made under another layout. */
  keepOnly(wanted: ReadonlySet<string>, layout: string): void {
    for (const [key, page] of this.pages) {
      if (wanted.has(key) && page.layout === layout) continue;
      page.element.remove();
      this.pages.delete(key);
    }
  }

  /** Lets go of the pages more than one page away from `page`; `remove` takes their boxes. */
  keepNear(page: number, remove = (element: HTMLElement) => element.remove()): void {
    for (const [key, kept] of this.pages) {
      if (Math.abs(kept.page - page) <= 1) continue;
      remove(kept.element);
      this.pages.delete(key);
    }
  }

  clear(): void {
    this.keepOnly(new Set(), '');
  }
}
