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
}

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
  let closing: number | undefined;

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
      exegesisHeader.textContent = texts.ayatafseer;
      optionsHeader.textContent = texts.ayaoption;
      for (const button of buttons) {
        const action = button.dataset.action;
        button.textContent = action === 'share' ? texts.share : texts.copy;
      }
      const [sura, aya] = chosen;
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
      popup.place(verse);
      root.classList.add('shown');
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
      root.classList.remove('shown');
    },

    /** A press on share or copy: tell the app, show the check mark, close a second later. */
    press(button: HTMLElement): void {
      const action = button.dataset.action;
      if (action !== 'share' && action !== 'copy') return;
      // A second press while the check mark shows would share or copy twice.
      if (closing !== undefined || !popup.isOpen) return;
      env.send({
        cmd: 'ayaaction',
        action,
        sura: root.getAttribute('sura') ?? '',
        aya: root.getAttribute('aya') ?? '',
      });
      button.classList.add('selected');
      closing = win.setTimeout(() => {
        closing = undefined;
        popup.close();
        buttons.forEach((b) => b.classList.remove('selected'));
      }, CHECK_MARK_MS);
    },
  };

  for (const button of buttons) button.addEventListener('click', () => popup.press(button));
  return popup;
}

export type Popup = ReturnType<typeof createPopup>;
