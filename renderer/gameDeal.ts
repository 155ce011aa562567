// The deal of a game: the page's verses rebuilt as words, and the blanks the player fills,
// chosen at random from what the page shows.
import {
  SORT_WORDS_MIN,
  isCombiningSign,
  qualifies,
  shuffleArray,
  splitVersePieces,
  verseWords,
} from './gameText';
import { element } from './element';

export const GameLevel = { easy: 0, hard: 1 } as const;

/** Verses of the verse-sorting game at the easy level; the hard level takes them all. */
const EASY_VERSES = 6;
const NO_BREAK = '\u00a0';

/** A blank and the button that belongs to it (none in the fill-in game). */
export interface Blank {
  blank: HTMLElement;
  button: HTMLElement;
}

/** The verse's text without its number mark, whatever the nodes it is drawn in. */
function verseText(verse: Element): string {
  return Array.from(verse.childNodes)
    .filter((node) => !(node instanceof Element && node.classList.contains('AyaNum')))
    .map((node) => node.textContent ?? '')
    .join('');
}

export function createDeal(doc: Document, random: () => number) {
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
        verse.appendChild(element(doc, 'span', 'ayaWord', piece.text));
        for (const sign of piece.signs) {
          if (isCombiningSign(sign)) verse.appendChild(element(doc, 'span', 'ayaSign', sign));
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
    const button = element(doc, 'span', 'gameButton', label);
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
    const group = element(doc, 'div', 'Ayas');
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
    const scrambled = element(doc, 'div', 'Ayas verseLines');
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

  return { blankWords, chooseVerse, sortVerses, detachSign };
}

export type Deal = ReturnType<typeof createDeal>;
