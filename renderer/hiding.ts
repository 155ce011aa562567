// Memorisation's hidden verses: each word of the range drawn invisible in its place, the
// verse-end marks kept; a tap shows the next word, a long press the whole verse, and the
// hint mode shows each word's first letter. Nothing of the page's text changes: the words
// are only wrapped, so the verse reads and copies as before.
import { verseOfSpan } from './verseSpans';

export interface HiddenRange {
  sura: number;
  from: number;
  to: number;
  /** Show each word's first letter. */
  firstLetters: boolean;
}

/** The leading letter of a word with the marks written on it. */
export function firstLetter(word: string): [string, string] {
  const match = /^\P{M}\p{M}*/u.exec(word);
  const head = match ? match[0] : '';
  return [head, word.slice(head.length)];
}

function verseOf(verse: HTMLElement): [number, number] | null {
  const at = verseOfSpan(verse);
  return at ? [Number(at[0]), Number(at[1])] : null;
}

export function isInRange(verse: HTMLElement, range: HiddenRange | null): boolean {
  const at = range ? verseOf(verse) : null;
  return !!range && !!at && at[0] === range.sura && at[1] >= range.from && at[1] <= range.to;
}

/** A word's first letter and the rest, each in its span. */
function wordParts(doc: Document, word: string): HTMLElement[] {
  const [head, rest] = firstLetter(word);
  const first = doc.createElement('span');
  first.className = 'MemFirst';
  first.textContent = head;
  const tail = doc.createElement('span');
  tail.className = 'MemRest';
  tail.textContent = rest;
  return [first, tail];
}

/** Wraps the words of one verse, once; the number mark and the spaces stay as they are. */
function wrapWords(verse: HTMLElement): void {
  if (verse.querySelector('.MemWord')) return;
  const doc = verse.ownerDocument;
  for (const node of Array.from(verse.childNodes)) {
    // A printed line's word has its own span already: it becomes the hidden word.
    if (node instanceof HTMLElement && node.hasAttribute('data-word')) {
      node.classList.add('MemWord');
      node.replaceChildren(...wordParts(doc, node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.TEXT_NODE) continue;
    const parts = (node.textContent ?? '').split(/([\s\u00a0]+)/);
    const pieces = doc.createDocumentFragment();
    for (const part of parts) {
      if (part === '') continue;
      if (/^[\s\u00a0]+$/.test(part)) {
        pieces.appendChild(doc.createTextNode(part));
        continue;
      }
      const word = doc.createElement('span');
      word.className = 'MemWord';
      word.append(...wordParts(doc, part));
      pieces.appendChild(word);
    }
    node.replaceWith(pieces);
  }
}

/** Hides the range's verses among those drawn in `content`, or shows every verse again. */
export function applyHiding(content: HTMLElement, range: HiddenRange | null): void {
  for (const verse of Array.from(content.querySelectorAll<HTMLElement>('.Ayas .Aya'))) {
    const isHidden = isInRange(verse, range);
    verse.classList.toggle('Hiding', isHidden);
    verse.classList.toggle('Hint', isHidden && range?.firstLetters === true);
    if (isHidden) wrapWords(verse);
    else verse.querySelectorAll('.MemWord.Shown').forEach((w) => w.classList.remove('Shown'));
  }
}

/** Shows the next hidden word of a verse; false when none was left. */
export function revealNextWord(verse: HTMLElement): boolean {
  const word = verse.querySelector('.MemWord:not(.Shown)');
  word?.classList.add('Shown');
  return word !== null;
}

export function revealVerse(verse: HTMLElement): void {
  verse.querySelectorAll('.MemWord').forEach((word) => word.classList.add('Shown'));
}
