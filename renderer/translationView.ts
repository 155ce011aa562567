// The translation and transliteration under each verse, when the reader has chosen them.
import type { TranslationLook } from '../bridge/protocol';
import { unescapeText } from './text';

/** A verse's texts as the record brings them, escaped. */
export interface VerseTexts {
  sura: number;
  index: number;
  translation?: string;
  transliteration?: string;
}

function block(
  doc: Document,
  className: string,
  verse: VerseTexts,
  text: string,
  look: TranslationLook,
): HTMLElement {
  const node = doc.createElement('div');
  node.className = className;
  node.lang = look.tag;
  node.dir = look.dir;
  // Which verse it belongs to, for a tap on it and for whoever reads the page.
  node.setAttribute('suranum', String(verse.sura));
  node.setAttribute('ayanum', String(verse.index));
  node.textContent = unescapeText(text);
  return node;
}

const TRANSLITERATION: TranslationLook = { tag: 'en-Latn', dir: 'ltr' };

/** The blocks that follow a verse: the Arabic sounded out in Latin letters, then its meaning. */
export function verseTextBlocks(
  doc: Document,
  verse: VerseTexts,
  look: TranslationLook | undefined,
): HTMLElement[] {
  const blocks: HTMLElement[] = [];
  if (verse.transliteration !== undefined) {
    blocks.push(block(doc, 'Transliteration', verse, verse.transliteration, TRANSLITERATION));
  }
  if (verse.translation !== undefined && look !== undefined) {
    blocks.push(block(doc, 'Translation', verse, verse.translation, look));
  }
  return blocks;
}

/**
 * A found verse's translation in the results list, its matched words in highlight spans.
 * `marks` are offsets into the unescaped text, as the app found them; any out of order or
 * out of bounds is left out rather than cutting the text wrongly.
 */
export function markedTranslation(
  doc: Document,
  escaped: string,
  marks: readonly (readonly [number, number])[],
  look: TranslationLook,
): HTMLElement {
  const text = unescapeText(escaped);
  const node = doc.createElement('div');
  node.className = 'Translation';
  node.lang = look.tag;
  node.dir = look.dir;
  let at = 0;
  for (const [start, end] of marks) {
    if (!(Number.isInteger(start) && Number.isInteger(end) && at <= start && start < end)) continue;
    if (end > text.length) break;
    if (start > at) node.appendChild(doc.createTextNode(text.slice(at, start)));
    const mark = doc.createElement('span');
    mark.className = 'highlight';
    mark.textContent = text.slice(start, end);
    node.appendChild(mark);
    at = end;
  }
  if (at < text.length) node.appendChild(doc.createTextNode(text.slice(at)));
  return node;
}
