// Playing the drag games without dragging: a word is chosen (tap, click, Enter or Space) and
// then its blank. Words and blanks are buttons a screen reader names; the chosen word says so
// through aria-pressed. Keyboard players are led: choosing moves the focus to the blanks,
// placing moves it back to the words, and the arrow keys step between either kind.
import type { Blank } from './gameDeal';
import type { PageTexts } from './texts';

export interface ChoiceOptions {
  texts: PageTexts;
  /** Says a short text to a screen reader. */
  announce(text: string): void;
  /** Solves the pair: its button leaves the bar and its blank shows its word. */
  solve(pair: Blank): void;
  /** How a count is written in the interface language. */
  numeral(n: number): string;
}

export interface Choice {
  /** Undoes a solved blank's button role, whether it was placed or dragged. */
  settle(pair: Blank): void;
  /** The word now chosen, if any. */
  readonly chosen: HTMLElement | undefined;
}

const NEXT_KEYS = ['ArrowLeft', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowRight', 'ArrowUp'];

/** Makes the element act as a button: focusable, and Enter or Space runs `act`. */
export function pressable(el: HTMLElement, act: (byKey: boolean) => void): void {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('click', (event) => {
    event.stopPropagation();
    act(false);
  });
  el.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    act(true);
  });
}

/** Arrow keys move the focus along `list()` (right to left, as the page reads). */
function stepWithArrows(el: HTMLElement, list: () => HTMLElement[]): void {
  el.addEventListener('keydown', (event) => {
    const step = NEXT_KEYS.includes(event.key) ? 1 : PREVIOUS_KEYS.includes(event.key) ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const items = list();
    const at = items.indexOf(el);
    items[(at + step + items.length) % items.length]?.focus();
  });
}

/** Swaps two elements' places, so a word can take the place of its twin. */
function swap(a: HTMLElement, b: HTMLElement): void {
  const mark = a.ownerDocument.createComment('');
  a.replaceWith(mark);
  b.replaceWith(a);
  mark.replaceWith(b);
}

export function offerChoice(pairs: readonly Blank[], options: ChoiceOptions): Choice {
  const { texts } = options;
  const open = new Set(pairs);
  // A blank that was a verse mark keeps what it said, to say it again once solved.
  const saved = new Map<HTMLElement, { role: string | null; label: string | null }>();
  let chosen: HTMLElement | undefined;

  const openPairs = () => pairs.filter((pair) => open.has(pair));
  const words = () => openPairs().map((pair) => pair.button);
  // Blanks in the order the page reads them.
  const blanks = () =>
    openPairs()
      .map((pair) => pair.blank)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));

  const choose = (word: HTMLElement | undefined) => {
    chosen?.setAttribute('aria-pressed', 'false');
    chosen = word;
    chosen?.setAttribute('aria-pressed', 'true');
  };

  const place = (pair: Blank, byKey: boolean) => {
    if (!open.has(pair)) return;
    if (!chosen) {
      options.announce(texts.chooseFirst);
      return;
    }
    // Two blanks of one word are the same answer: the chosen word takes its twin's place.
    const owner = pairs.find((other) => other.button === chosen && open.has(other));
    if (!owner) return;
    if (owner !== pair && owner.button.textContent !== pair.button.textContent) {
      options.announce(texts.notHere);
      return;
    }
    if (owner !== pair) swap(owner.button, pair.button);
    choose(undefined);
    options.solve(pair);
    if (byKey) words()[0]?.focus();
  };

  pairs.forEach((pair) => {
    const { button, blank } = pair;
    pressable(button, (byKey) => {
      choose(chosen === button ? undefined : button);
      if (byKey && chosen) blanks()[0]?.focus();
    });
    button.setAttribute('aria-pressed', 'false');
    const was = { role: blank.getAttribute('role'), label: blank.getAttribute('aria-label') };
    saved.set(blank, was);
    // A verse number's glyph may be drawn reversed: its button says what its mark said.
    if (button.classList.contains('verseNumber') && was.label) {
      button.setAttribute('aria-label', was.label);
    }
    stepWithArrows(button, words);

    pressable(blank, (byKey) => place(pair, byKey));
    stepWithArrows(blank, blanks);
  });
  // Numbered in reading order, so each blank's name tells it from the others.
  blanks().forEach((blank, i) =>
    blank.setAttribute('aria-label', `${texts.blank} ${options.numeral(i + 1)}`),
  );

  return {
    get chosen() {
      return chosen;
    },
    settle(pair) {
      open.delete(pair);
      if (chosen === pair.button) choose(undefined);
      const { blank } = pair;
      const was = saved.get(blank);
      blank.removeAttribute('tabindex');
      for (const [name, value] of [
        ['role', was?.role],
        ['aria-label', was?.label],
      ] as const) {
        if (value) blank.setAttribute(name, value);
        else blank.removeAttribute(name);
      }
    },
  };
}
