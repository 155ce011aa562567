// The one owner of the page's content area. The mushaf page is its resting mode; search
// results and the games are modes drawn on top of it, each with the steps it registers for
// entering and leaving, so no mode tears down another's elements.

export type ContentMode = 'page' | 'search' | 'game';
export type OverlayMode = Exclude<ContentMode, 'page'>;

export interface ModeSteps {
  /** Runs once the mode has been entered, on the page drawn afresh. */
  enter(region: ContentRegion): void;
  /** Undoes what the mode did, before the page is drawn again. */
  leave(region: ContentRegion): void;
}

/** The page's elements a mode draws in. */
export interface ContentRegion {
  everything: HTMLElement;
  body: HTMLElement;
  juz: HTMLElement;
  suras: HTMLElement;
  content: HTMLElement;
}

export interface ContentArea {
  readonly mode: ContentMode;
  /** The elements, once the page has found them. */
  readonly region: ContentRegion | undefined;
  bind(region: ContentRegion): void;
  register(mode: OverlayMode, steps: ModeSteps): void;
  /**
   * Shows a mode. The mode shown before leaves first and the last page is drawn again,
   * since every mode starts from the page (new search results over shown ones start from
   * the old list's leaving). True when another mode left; undefined before the page has
   * been found or when the page was showing already.
   */
  show(mode: ContentMode): true | undefined;
}

const OVERLAYS: readonly OverlayMode[] = ['game', 'search'];

/**
 * `drawPage` draws the last page record again. The mode is the class on the content
 * element, so what the element shows and the mode can never disagree.
 */
export function createContentArea(drawPage: () => void, onEnter: () => void): ContentArea {
  let region: ContentRegion | undefined;
  const steps: Partial<Record<OverlayMode, ModeSteps>> = {};
  const modeOf = (content: HTMLElement): ContentMode =>
    OVERLAYS.find((overlay) => content.classList.contains(overlay)) ?? 'page';
  return {
    get mode() {
      return region ? modeOf(region.content) : 'page';
    },
    get region() {
      return region;
    },
    bind(found) {
      region = found;
    },
    register(overlay, modeSteps) {
      steps[overlay] = modeSteps;
    },
    show(next) {
      if (!region) return undefined;
      const leaving = modeOf(region.content);
      let left: true | undefined;
      if (leaving !== 'page') {
        region.content.classList.remove(leaving);
        steps[leaving]?.leave(region);
        // New results over results: the page would be drawn only to be covered at once.
        if (!(leaving === 'search' && next === 'search')) drawPage();
        left = true;
      }
      if (next !== 'page') {
        region.content.classList.add(next);
        region.everything.classList.remove('hidden');
        onEnter();
        steps[next]?.enter(region);
      }
      return left;
    },
  };
}
