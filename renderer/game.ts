// The memorisation games, played on the page that is drawn: words or verse numbers are blanked
// and the player drags their buttons back onto them, or types the missing words.
import type { Lang, PageMessage, PageOperations } from '../bridge/protocol';
import { readPayload, type Payload } from './bridge';
import { draggable } from './drag';
import {
  SORT_WORDS_MIN,
  isCombiningSign,
  normaliseAnswer,
  qualifies,
  shuffleArray,
  splitVersePieces,
  verseWords,
} from './gameText';
import { lang } from './texts';

/** What the games need of the page's main object. */
export interface GameHost {
  curPage: number;
  readonly curLang: Lang;
  readonly isAndroid: boolean | undefined;
  restorePage(): boolean | undefined;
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
export const GameLevel = { easy: 0, hard: 1 } as const;

/** Blanks of the whole-page word games, by level. */
const WORD_BLANKS = [6, 20] as const;
/** Verses of the verse-sorting game at the easy level; the hard level takes them all. */
const EASY_VERSES = 6;
const SCROLL_MS = 300;
const NO_BREAK = '\u00a0';

export type Sound = 'correct' | 'welldone';

/** The file the app plays for a sound: Android's page names it bare, the others by path. */
export function soundFile(sound: Sound, isAndroid: boolean | undefined): string {
  return isAndroid ? `${sound}.mp3` : `www/files/${sound}.mp3`;
}

interface GameElements {
  body: HTMLElement;
  content: HTMLElement;
  wellDone: HTMLElement;
  wellDoneWord: HTMLElement;
  wellDoneButton: HTMLElement;
  gameControl: HTMLElement;
}

/** A blank and the button that belongs to it (none in the fill-in game). */
interface Blank {
  blank: HTMLElement;
  button: HTMLElement;
}

function isWholeIn(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/** The verse's text without its number mark, whatever the nodes it is drawn in. */
function verseText(verse: Element): string {
  return Array.from(verse.childNodes)
    .filter((node) => !(node instanceof Element && node.classList.contains('AyaNum')))
    .map((node) => node.textContent ?? '')
    .join('');
}

export function createGame(env: GameEnvironment) {
  const { win, host } = env;
  const doc = win.document;
  const random = env.random ?? Math.random;

  const elements = (): GameElements | undefined => {
    const byId = (id: string) => doc.getElementById(id);
    const [body, content, wellDone, wellDoneWord, gameControl] = [
      'TheBody',
      'TheContent',
      'WellDone',
      'WellDoneWord',
      'gameControl',
    ].map(byId);
    const wellDoneButton = doc.querySelector<HTMLElement>('#WellDoneButtons .btn');
    if (!body || !content || !wellDone || !wellDoneWord || !gameControl || !wellDoneButton) {
      return undefined;
    }
    return { body, content, wellDone, wellDoneWord, gameControl, wellDoneButton };
  };

  const playSound = (sound: Sound) =>
    env.send({ cmd: 'playsound', file: soundFile(sound, host.isAndroid) });

  const element = (tag: string, className: string, text?: string): HTMLElement => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  /**
   * Rebuilds each verse as word elements with a space after each but the last, which keeps
   * its number mark on its line, and the mark last. Signs stay visible text by their words:
   * a pause mark straight after its word, sajdah after it and rub el hizb before the next
   * one, as the page draws them.
   */
  const makeWords = (field: HTMLElement): HTMLElement[] => {
    for (const verse of Array.from(field.querySelectorAll<HTMLElement>('.Ayas .Aya'))) {
      const mark = verse.querySelector('.AyaNum');
      const pieces = splitVersePieces(verseText(verse).trim()).filter((piece) => piece.text !== '');
      verse.replaceChildren();
      verse.classList.remove('selected');
      pieces.forEach((piece, i) => {
        const isLast = i === pieces.length - 1;
        if (piece.kind === 'sign') {
          verse.appendChild(doc.createTextNode(`${piece.text}${isLast ? ' ' : NO_BREAK}`));
          return;
        }
        verse.appendChild(element('span', 'ayaWord', piece.text));
        for (const sign of piece.signs) {
          if (isCombiningSign(sign)) verse.appendChild(element('span', 'ayaSign', sign));
          else verse.appendChild(doc.createTextNode(`${NO_BREAK}${sign}`));
        }
        verse.appendChild(doc.createTextNode(isLast ? NO_BREAK : ' '));
      });
      if (mark) verse.appendChild(mark);
      // With the mark last, the space that lets a line break between verses stands outside.
      const next = verse.nextSibling;
      if (!(next && next.nodeType === Node.TEXT_NODE && /^\s/.test(next.textContent ?? ''))) {
        verse.after(doc.createTextNode(' '));
      }
    }
    return Array.from(field.querySelectorAll<HTMLElement>('.ayaWord'));
  };

  /**
   * A pause mark is drawn as part of its word's last letter, so it would vanish with a blank:
   * while the word is hidden it stands on a space of its own.
   */
  const detachSign = (word: HTMLElement, isDetached: boolean) => {
    const sign = word.nextElementSibling;
    if (word.nextSibling !== sign || !sign?.classList.contains('ayaSign')) return;
    const marks = (sign.textContent ?? '').replace(NO_BREAK, '');
    sign.textContent = isDetached ? `${NO_BREAK}${marks}` : marks;
  };

  /** Blanks the qualifying words in random order, up to `limit`, each with its button. */
  const blankWords = (field: HTMLElement, limit: number): Blank[] => {
    const words = shuffleArray(makeWords(field), random);
    const blanks: Blank[] = [];
    words.forEach((word, position) => {
      if (blanks.length >= limit || !qualifies(word.textContent ?? '')) return;
      blanks.push(link(word, word.textContent ?? '', position));
    });
    return blanks;
  };

  const link = (blank: HTMLElement, label: string, position: number): Blank => {
    const button = element('span', 'gameButton', label);
    button.setAttribute('belongsTo', String(position));
    blank.classList.add('ayaWord', 'hidden');
    blank.setAttribute('idx', String(position));
    detachSign(blank, true);
    return { blank, button };
  };

  /** One verse of at least four words, alone with its surah's header if that is on the page. */
  const chooseVerse = (content: HTMLElement): void => {
    const candidates = Array.from(content.querySelectorAll<HTMLElement>('.Ayas .Aya')).filter(
      (verse) => verseWords(verseText(verse)).length >= SORT_WORDS_MIN,
    );
    const chosen = shuffleArray(candidates, random)[0];
    const sura = chosen?.querySelector('.AyaNum')?.getAttribute('suranum');
    const header = sura ? content.querySelector(`.SuraName[myid="${sura}"]`) : null;
    content.replaceChildren();
    if (!chosen) return;
    if (header) content.appendChild(header);
    const group = element('div', 'Ayas');
    group.appendChild(chosen);
    content.appendChild(group);
  };

  /** One surah's verses in scrambled order, their number marks blanked. */
  const sortVerses = (content: HTMLElement, level: number): Blank[] => {
    const group = shuffleArray(
      Array.from(content.querySelectorAll<HTMLElement>('.Ayas')),
      random,
    )[0];
    if (!group) {
      content.replaceChildren();
      return [];
    }
    const before = group.previousElementSibling;
    const header = before?.classList.contains('SuraName') ? before : null;
    let verses = Array.from(group.querySelectorAll<HTMLElement>('.Aya'));
    if (level === GameLevel.easy) verses = verses.slice(0, EASY_VERSES);
    shuffleArray(verses, random);
    content.replaceChildren();
    if (header) content.appendChild(header);
    const scrambled = element('div', 'Ayas verseLines');
    for (const verse of verses) {
      verse.classList.remove('selected');
      scrambled.appendChild(verse);
    }
    content.appendChild(scrambled);
    const blanks: Blank[] = [];
    shuffleArray([...verses], random).forEach((verse, position) => {
      const mark = verse.querySelector<HTMLElement>('.AyaNum');
      if (!mark) return;
      const pair = link(mark, mark.textContent ?? '', position);
      pair.button.classList.add('verseNumber');
      blanks.push(pair);
    });
    return blanks;
  };

  const solveDrop = (els: GameElements, { blank, button }: Blank) => {
    button.style.visibility = 'hidden';
    button.removeAttribute('belongsTo');
    blank.removeAttribute('idx');
    blank.classList.remove('hidden');
    detachSign(blank, false);
    if (els.gameControl.querySelector('.gameButton[belongsTo]')) playSound('correct');
    else game.wellDone();
  };

  const startDragging = (els: GameElements, blanks: Blank[]) => {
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
    for (const blank of inPageOrder) {
      const expected = normaliseAnswer(blank.textContent ?? '');
      const field = doc.createElement('input');
      field.type = 'text';
      field.className = 'ayaWordInput';
      field.dir = 'rtl';
      field.spellcheck = false;
      field.setAttribute('autocomplete', 'off');
      field.setAttribute('autocorrect', 'off');
      field.setAttribute('autocapitalize', 'off');
      field.addEventListener('input', () => {
        if (normaliseAnswer(field.value) === expected) solveField(els, blank, field);
      });
      blank.classList.add('withField');
      blank.appendChild(field);
    }
    els.content.querySelector<HTMLInputElement>('.ayaWordInput')?.focus({ preventScroll: true });
  };

  const solveField = (els: GameElements, blank: HTMLElement, field: HTMLInputElement) => {
    blank.classList.add('filled');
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
    const notice = element('div', 'gameNotice');
    notice.appendChild(element('div', 'gameNoticeText', texts.nothingtoplay));
    const back = element('span', 'btn', texts.back);
    back.addEventListener('click', () => host.restorePage());
    notice.appendChild(back);
    els.content.prepend(notice);
  };

  const game = {
    shuffleArray,

    play(payload?: Payload<PageOperations['play']>): void {
      const request = readPayload<{ type?: unknown; dif?: unknown }>(payload);
      if (!request || !isWholeIn(request.type, 3) || !isWholeIn(request.dif, 1)) return;
      const { type, dif } = request;
      host.restorePage();
      const els = elements();
      if (!els) return;
      els.wellDone.classList.remove('shown');
      els.wellDone.style.display = 'block';
      host.curPage = -1;
      doc.getElementById('Everything')?.classList.remove('hidden');
      const { content } = els;
      content.classList.add('game');
      els.gameControl.style.display = 'block';
      content
        .querySelectorAll('.Aya.selected')
        .forEach((verse) => verse.classList.remove('selected'));

      let blanks: Blank[];
      if (type === GameType.sortVerses) {
        blanks = sortVerses(content, dif);
      } else {
        if (type === GameType.sortWords) chooseVerse(content);
        const limit = type === GameType.sortWords ? Infinity : WORD_BLANKS[dif];
        blanks = blankWords(content, limit);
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
      // Laid out at its shrunk size first, so it grows rather than appears.
      void els.wellDone.offsetHeight;
      els.wellDone.classList.add('shown');
      els.body.style.display = 'none';
      win.scrollTo(0, 0);
      playSound('welldone');
    },

    /** The well-done panel's button leaves the game. */
    init(): void {
      elements()?.wellDoneButton.addEventListener('click', () => host.restorePage());
    },
  };
  return game;
}

export type Game = ReturnType<typeof createGame>;
