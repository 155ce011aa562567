// The verse pop-up: the exegesis of the long-pressed verse and its share and copy buttons.
import type { PageMessage } from '../bridge/protocol';
import { NARROW_MAX_WIDTH } from './styles';
import type { PageTexts } from './texts';
import { verseOfSpan } from './verseSpans';

/** How long the check mark of a pressed button shows before the pop-up closes. */
export const CHECK_MARK_MS = 1000;
/** Gap between the pop-up and the verse, and the least room kept to the window's edges. */
const GAP_PX = 10;
const EDGE_PX = 5;

export interface PopupEnvironment {
  win: Window;
  root: HTMLElement;
  send(message: PageMessage): void;
  texts(): PageTexts;
  isEnglishTafseer(): boolean;
  /** The exegesis text of a verse; empty when none is chosen. */
  exegesis(sura: string, aya: string): string;
  /** Whether the reader's records hold the verse bookmarked, or marked memorised. */
  isMarked?(kind: 'bookmark' | 'memorised', sura: string, aya: string): boolean;
}

/** The buttons that ask the app about the reader's own records of the verse. */
const MARK_ACTIONS = ['bookmark', 'note', 'highlight', 'memorised'] as const;
type MarkAction = (typeof MARK_ACTIONS)[number];
const isMarkAction = (action: string | undefined): action is MarkAction =>
  (MARK_ACTIONS as readonly (string | undefined)[]).includes(action);

export interface Placement {
  left: number;
  top: number;
  /** The arrow sits on the upper edge and points up. */
  isArrowOnTop: boolean;
}

/** Where the pop-up goes for a verse box, in window coordinates. */
export function placePopup(
  verse: { left: number; top: number; width: number; height: number },
  popup: { width: number; height: number },
  windowSize: { width: number; height: number },
): Placement {
  const windowWidth = windowSize.width;
  if (windowWidth <= NARROW_MAX_WIDTH) return { left: 0, top: 0, isArrowOnTop: false };
  let left = verse.left + (verse.width - popup.width) / 2;
  let top = verse.top - popup.height - GAP_PX;
  let isArrowOnTop = false;
  if (top < EDGE_PX) {
    // The same gap as above: the arrow's tip then reaches the verse without covering its text.
    top = verse.top + verse.height + GAP_PX;
    isArrowOnTop = true;
    // A verse taller than the window leaves no room below either: stay inside the window.
    const lowest = windowSize.height - popup.height - EDGE_PX;
    if (top > lowest) top = Math.max(EDGE_PX, lowest);
  }
  if (windowWidth - (left + popup.width) < EDGE_PX) left = windowWidth - popup.width - EDGE_PX;
  else if (left < EDGE_PX) left = EDGE_PX;
  return { left, top, isArrowOnTop };
}

function buttonText(texts: PageTexts, action: string | undefined, isOn: boolean): string {
  switch (action) {
    case 'share':
      return texts.share;
    case 'copy':
      return texts.copy;
    case 'bookmark':
      return isOn ? texts.bookmarked : texts.bookmark;
    case 'note':
      return texts.note;
    case 'highlight':
      return texts.highlight;
    case 'memorised':
      return isOn ? texts.memorisedOn : texts.memorised;
    default:
      return '';
  }
}

export function createPopup(env: PopupEnvironment) {
  const { root, win } = env;
  const part = (selector: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`the pop-up has no ${selector}`);
    return found;
  };
  const arrow = part('.arrow');
  const exegesisHeader = part('.header.tafseer');
  const exegesisContent = part('.content.tafseer');
  const optionsHeader = part('.header.options');
  const buttons = Array.from(root.querySelectorAll<HTMLElement>('.button[data-action]'));
  const colours = Array.from(root.querySelectorAll<HTMLElement>('[data-colour]'));
  let closing: number | undefined;
  /** The verse the pop-up was opened for, to place it again when it grows. */
  let shownFor: HTMLElement | null = null;
  /** What had the focus before the pop-up took it; it gets it back on close. */
  let focusBefore: HTMLElement | null = null;
  root.setAttribute('role', 'dialog');
  for (const button of [...buttons, ...colours]) button.setAttribute('role', 'button');
  /** Closed, the pop-up is out of the screen reader's and the keyboard's way. */
  const setReachable = (isReachable: boolean) => {
    root.setAttribute('aria-hidden', String(!isReachable));
    for (const button of [...buttons, ...colours]) button.tabIndex = isReachable ? 0 : -1;
  };
  setReachable(false);

  const clearPress = () => {
    if (closing !== undefined) win.clearTimeout(closing);
    closing = undefined;
    buttons.forEach((button) => button.classList.remove('selected'));
  };

  const popup = {
    get isOpen(): boolean {
      return root.classList.contains('shown');
    },

    /** Fills the pop-up for a verse span, places it over the verse and opens it. */
    show(verse: HTMLElement): void {
      const chosen = verseOfSpan(verse);
      if (!chosen) return;
      clearPress();
      const texts = env.texts();
      // An Arabic exegesis is not a translation: the header names what it shows.
      exegesisHeader.textContent = env.isEnglishTafseer() ? texts.ayatranslation : texts.ayatafseer;
      optionsHeader.textContent = texts.ayaoption;
      const [sura, aya] = chosen;
      root.classList.remove('picking');
      for (const button of buttons) {
        const action = button.dataset.action;
        const isOn =
          (action === 'bookmark' || action === 'memorised') &&
          env.isMarked?.(action, sura, aya) === true;
        button.classList.toggle('on', isOn);
        button.textContent = buttonText(texts, action, isOn);
      }
      colours.forEach((swatch) => {
        const colour = swatch.dataset.colour;
        swatch.setAttribute('aria-label', colour === '0' ? texts.noColour : texts.highlight);
      });
      root.setAttribute('sura', sura);
      root.setAttribute('aya', aya);
      const exegesis = env.exegesis(sura, aya);
      const hasExegesis = exegesis !== '';
      exegesisHeader.style.display = hasExegesis ? '' : 'none';
      exegesisContent.style.display = hasExegesis ? '' : 'none';
      optionsHeader.classList.toggle('second', hasExegesis);
      // Plain text: a data file's markup must never run in the page.
      exegesisContent.textContent = exegesis;
      exegesisContent.classList.toggle('en', env.isEnglishTafseer());
      shownFor = verse;
      popup.place(verse);
      root.setAttribute('aria-label', texts.ayaoption);
      root.classList.add('shown');
      setReachable(true);
      // A screen reader and the keyboard land in the pop-up, on its first button.
      const active = root.ownerDocument.activeElement;
      if (!root.contains(active)) focusBefore = active instanceof HTMLElement ? active : null;
      buttons[0]?.focus({ preventScroll: true });
    },

    place(verse: HTMLElement): void {
      const box = verse.getBoundingClientRect();
      // The layout size: while closed the pop-up is scaled to nothing.
      const size = { width: root.offsetWidth, height: root.offsetHeight };
      const at = placePopup(box, size, { width: win.innerWidth, height: win.innerHeight });
      root.style.left = `${at.left}px`;
      root.style.top = `${at.top}px`;
      arrow.classList.toggle('top', at.isArrowOnTop);
    },

    close(): void {
      const hadFocus = root.contains(root.ownerDocument.activeElement);
      root.classList.remove('shown', 'picking');
      setReachable(false);
      if (hadFocus) {
        focusBefore?.focus({ preventScroll: true });
        if (root.contains(root.ownerDocument.activeElement)) {
          (root.ownerDocument.activeElement as HTMLElement).blur();
        }
      }
      focusBefore = null;
    },

    /** A colour of the highlight row: the verse takes it (0: none), and the pop-up closes. */
    pickColour(swatch: HTMLElement): void {
      const colour = Number(swatch.dataset.colour);
      if (!popup.isOpen || !Number.isInteger(colour)) return;
      env.send({ ...markOf('highlight'), colour });
      popup.close();
    },

    /** A press on share or copy: tell the app, show the check mark, close a second later. */
    press(button: HTMLElement): void {
      const action = button.dataset.action;
      if (action === 'highlight') {
        // The colours stand ready under the buttons; one press chooses.
        if (!popup.isOpen) return;
        root.classList.toggle('picking');
        // Taller now: placed again, so the colours stay inside the window.
        if (shownFor) popup.place(shownFor);
        return;
      }
      if (action === 'note') {
        if (!popup.isOpen) return;
        env.send(markOf('note'));
        popup.close();
        return;
      }
      if (action !== 'share' && action !== 'copy' && !isMarkAction(action)) return;
      // A second press while the check mark shows would share or copy twice.
      if (closing !== undefined || !popup.isOpen) return;
      if (isMarkAction(action)) env.send(markOf(action));
      else {
        env.send({
          cmd: 'ayaaction',
          action,
          sura: root.getAttribute('sura') ?? '',
          aya: root.getAttribute('aya') ?? '',
        });
      }
      button.classList.add('selected');
      closing = win.setTimeout(() => {
        closing = undefined;
        popup.close();
        buttons.forEach((b) => b.classList.remove('selected'));
      }, CHECK_MARK_MS);
    },
  };

  const markOf = (mark: MarkAction) => ({
    cmd: 'versemark' as const,
    mark,
    sura: Number(root.getAttribute('sura')),
    aya: Number(root.getAttribute('aya')),
  });

  // Enter and Space act as a tap on the pop-up's buttons and colours.
  const onKeys = (el: HTMLElement, act: () => void) =>
    el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      act();
    });
  for (const button of buttons) {
    button.addEventListener('click', () => popup.press(button));
    onKeys(button, () => popup.press(button));
  }
  for (const swatch of colours) {
    swatch.addEventListener('click', () => popup.pickColour(swatch));
    onKeys(swatch, () => popup.pickColour(swatch));
  }
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && popup.isOpen) popup.close();
  });
  return popup;
}

export type Popup = ReturnType<typeof createPopup>;
