// The memorisation games, played on the page that is drawn: words or verse numbers are blanked
// and the player drags their buttons back onto them (or chooses a word, then its blank), or
// types the missing words. The game is a mode of the content area; the deal it plays is made
// in gameDeal.ts, the play without dragging in gameChoice.ts.
import type { Lang, PageMessage, PageOperations } from '../bridge/protocol';
import { readPayload, type Payload } from './bridge';
import type { ContentArea, ContentRegion } from './content';
import { draggable } from './drag';
import { offerChoice, pressable, type Choice } from './gameChoice';
import { createDeal, type Blank } from './gameDeal';
import { normaliseAnswer, shuffleArray } from './gameText';
import { reflowPrintedPage } from './printedPage';
import { lang } from './texts';
import { element } from './element';

export { GameLevel } from './gameDeal';

/** What the games need of the page's main object. */
export interface GameHost {
  readonly curLang: Lang;
  readonly isAndroid: boolean | undefined;
  readonly content: ContentArea;
}

export interface GameEnvironment {
  win: Window;
  host: GameHost;
  send(message: PageMessage): void;
  animateScrollTo(win: Window, targetY: number, durationMs: number): void;
  /** The deal's random source; the platform's own generator unless a test fixes it. */
  random?: () => number;
}

export const GameType = { dragWords: 0, sortWords: 1, sortVerses: 2, fillIn: 3 } as const;

/** Blanks of the whole-page word games, by level. */
const WORD_BLANKS = [6, 20] as const;
const SCROLL_MS = 300;
const STATUS_ID = 'gameStatus';
/** How long the well-done panel takes to grow (its transition in the style sheet). */
const WELL_DONE_GROW_MS = 600;
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

export type Sound = 'correct' | 'welldone';

/** The file the app plays for a sound: Android's page names it bare, the others by path. */
export function soundFile(sound: Sound, isAndroid: boolean | undefined): string {
  return isAndroid ? `${sound}.mp3` : `www/files/${sound}.mp3`;
}

interface GameElements extends ContentRegion {
  wellDone: HTMLElement;
  wellDoneWord: HTMLElement;
  wellDoneButton: HTMLElement;
  gameControl: HTMLElement;
}

function isWholeIn(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

export function createGame(env: GameEnvironment) {
  const { win, host } = env;
  const doc = win.document;
  const deal = createDeal(doc, env.random ?? Math.random);
  let choice: Choice | undefined;

  /** The game's own elements, with those of the page from the content area. */
  const elements = (): GameElements | undefined => {
    const region = host.content.region;
    const byId = (id: string) => doc.getElementById(id);
    const [wellDone, wellDoneWord, gameControl] = ['WellDone', 'WellDoneWord', 'gameControl'].map(
      byId,
    );
    const wellDoneButton = doc.querySelector<HTMLElement>('#WellDoneButtons .btn');
    if (!region || !wellDone || !wellDoneWord || !gameControl || !wellDoneButton) {
      return undefined;
    }
    return { ...region, wellDone, wellDoneWord, gameControl, wellDoneButton };
  };

  host.content.register('game', {
    enter: (region) => {
      const els = elements();
      if (!els) return;
      els.wellDone.classList.remove('shown');
      els.wellDone.style.display = 'block';
      // Laid out but shrunk to nothing until the game is won: out of reach till then.
      els.wellDone.inert = true;
      els.gameControl.style.display = 'block';
      region.content
        .querySelectorAll('.Aya.selected')
        .forEach((verse) => verse.classList.remove('selected'));
    },
    leave: (region) => {
      const els = elements();
      region.content.style.paddingBottom = '';
      region.body.style.display = '';
      choice = undefined;
      if (!els) return;
      els.gameControl.replaceChildren();
      els.gameControl.style.display = 'none';
      els.wellDone.classList.remove('shown');
      els.wellDone.style.display = 'none';
    },
  });

  const toPage = () => host.content.show('page');

  const playSound = (sound: Sound) =>
    env.send({ cmd: 'playsound', file: soundFile(sound, host.isAndroid) });

  /** A polite live region of the game's own, so a screen reader hears what a tap did. */
  const announce = (text: string) => {
    let status = doc.getElementById(STATUS_ID);
    if (!status) {
      status = element(doc, 'div', 'screenReaderOnly');
      status.id = STATUS_ID;
      status.setAttribute('role', 'status');
      doc.body.appendChild(status);
    }
    // Said again when the same text comes twice.
    status.textContent = '';
    const said = status;
    win.setTimeout(() => {
      said.textContent = text;
    }, 50);
  };

  const numeral = (n: number) =>
    host.curLang === 'ar' ? String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]) : String(n);

  const solveDrop = (els: GameElements, pair: Blank) => {
    const { blank, button } = pair;
    choice?.settle(pair);
    button.style.visibility = 'hidden';
    button.removeAttribute('belongsTo');
    blank.removeAttribute('idx');
    blank.classList.remove('hidden');
    deal.detachSign(blank, false);
    if (els.gameControl.querySelector('.gameButton[belongsTo]')) playSound('correct');
    else game.wellDone();
  };

  const startDragging = (els: GameElements, blanks: Blank[]) => {
    const texts = lang[host.curLang];
    els.gameControl.setAttribute('role', 'group');
    els.gameControl.setAttribute('aria-label', texts.gameWords);
    choice = offerChoice(blanks, {
      texts,
      announce,
      numeral,
      solve: (pair) => solveDrop(els, pair),
    });
    for (const pair of blanks) {
      els.gameControl.appendChild(pair.button);
      draggable([pair.button], {
        Target: [pair.blank],
        Stop: (target) => {
          if (target === pair.blank) solveDrop(els, pair);
        },
      });
    }
    // The bar is fixed over the page's end: room below the text keeps the last line clear.
    const padding = parseFloat(win.getComputedStyle(els.content).paddingBottom) || 0;
    els.content.style.paddingBottom = `${padding + els.gameControl.offsetHeight}px`;
  };

  const startFillIn = (els: GameElements, blanks: Blank[]) => {
    els.gameControl.style.display = 'none';
    const inPageOrder = blanks
      .map((pair) => pair.blank)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    const texts = lang[host.curLang];
    inPageOrder.forEach((blank, i) => {
      const expected = normaliseAnswer(blank.textContent ?? '');
      // The hidden word is still text: a screen reader must not read the answer out.
      const word = element(doc, 'span', 'blankWord', blank.textContent ?? '');
      word.setAttribute('aria-hidden', 'true');
      blank.replaceChildren(word);
      const field = doc.createElement('input');
      field.type = 'text';
      field.className = 'ayaWordInput';
      field.setAttribute('aria-label', `${texts.missingWord} ${numeral(i + 1)}`);
      field.dir = 'rtl';
      field.spellcheck = false;
      for (const help of ['autocomplete', 'autocorrect', 'autocapitalize']) {
        field.setAttribute(help, 'off');
      }
      field.addEventListener('input', () => {
        if (normaliseAnswer(field.value) === expected) solveField(els, blank, field);
      });
      blank.classList.add('withField');
      blank.appendChild(field);
    });
    els.content.querySelector<HTMLInputElement>('.ayaWordInput')?.focus({ preventScroll: true });
  };

  const solveField = (els: GameElements, blank: HTMLElement, field: HTMLInputElement) => {
    blank.classList.add('filled');
    blank.querySelector('.blankWord')?.removeAttribute('aria-hidden');
    // Focus goes on to the next blank in page order, or back to the first one left.
    const fields = Array.from(els.content.querySelectorAll<HTMLInputElement>('.ayaWordInput'));
    const at = fields.indexOf(field);
    const next = fields[at + 1] ?? (fields[0] === field ? undefined : fields[0]);
    next?.focus();
    field.remove();
    if (els.content.querySelector('.ayaWordInput')) playSound('correct');
    else game.wellDone();
  };

  /** A game with nothing to blank: say so, and offer the way back. */
  const showNothingToPlay = (els: GameElements) => {
    els.gameControl.style.display = 'none';
    const texts = lang[host.curLang];
    const notice = element(doc, 'div', 'gameNotice');
    notice.appendChild(element(doc, 'div', 'gameNoticeText', texts.nothingtoplay));
    const back = element(doc, 'span', 'btn', texts.back);
    pressable(back, () => toPage());
    notice.appendChild(back);
    els.content.prepend(notice);
  };

  const game = {
    shuffleArray,

    play(payload?: Payload<PageOperations['play']>): void {
      const request = readPayload<{ type?: unknown; dif?: unknown }>(payload);
      if (!request || !isWholeIn(request.type, 3) || !isWholeIn(request.dif, 1)) return;
      const { type, dif } = request;
      // The game starts from the page drawn afresh, whatever was shown.
      toPage();
      const els = elements();
      if (!els) return;
      host.content.show('game');
      const { content } = els;

      // Blanks keep their printed line; the sorting games take whole verses apart.
      if (type === GameType.sortVerses || type === GameType.sortWords) reflowPrintedPage(content);
      let blanks: Blank[];
      if (type === GameType.sortVerses) {
        blanks = deal.sortVerses(content, dif);
      } else {
        if (type === GameType.sortWords) deal.chooseVerse(content);
        const limit = type === GameType.sortWords ? Infinity : WORD_BLANKS[dif];
        blanks = deal.blankWords(content, limit);
      }

      if (blanks.length === 0) showNothingToPlay(els);
      else if (type === GameType.fillIn) startFillIn(els, blanks);
      else startDragging(els, blanks);
      env.animateScrollTo(win, 0, SCROLL_MS);
    },

    wellDone(): void {
      const els = elements();
      if (!els) return;
      els.gameControl.replaceChildren();
      els.gameControl.style.display = 'none';
      const texts = lang[host.curLang];
      els.wellDoneButton.textContent = texts.close;
      els.wellDoneWord.textContent = texts.welldone;
      els.wellDone.style.display = 'block';
      els.wellDone.inert = false;
      // Laid out at its shrunk size first, so it grows rather than appears.
      void els.wellDone.offsetHeight;
      els.wellDone.classList.add('shown');
      els.body.style.display = 'none';
      win.scrollTo(0, 0);
      announce(texts.welldone);
      // The way out takes the focus once the panel has grown, so a keyboard or screen reader
      // lands on it, and keys still being typed into the last field do not press it.
      const { wellDone, wellDoneButton } = els;
      win.setTimeout(() => {
        if (wellDone.classList.contains('shown')) wellDoneButton.focus({ preventScroll: true });
      }, WELL_DONE_GROW_MS);
      playSound('welldone');
    },

    /** The well-done panel's button leaves the game. */
    init(): void {
      const button = elements()?.wellDoneButton;
      if (button) pressable(button, () => toPage());
    },
  };
  return game;
}

export type Game = ReturnType<typeof createGame>;
