// A page drawn as the print sets it: its lines in order, each word in its own span on the
// line the print puts it. The verses keep their spans (one piece a line), so selection,
// the pop-up and recitation find them as on a reflowed page.
import type {
  PageData,
  PrintedHeaderLine,
  PrintedLine,
  SuraHeaderItem,
  VerseItem,
} from '../bridge/protocol';
import {
  compareWords,
  parseWordPlace,
  printedWords,
  wordKey,
  type WordPlace,
} from './printedWords';
import { removeTashkeel, splitBasmala } from './text';
import { verseKey } from './verseSpans';

/** The pieces a printed page shares with the reflowed one. */
export interface PrintedBlocks {
  header(item: SuraHeaderItem): HTMLElement;
  basmala(sura: number): HTMLElement;
  /** The verse's number mark. */
  mark(item: VerseItem): HTMLElement;
}

export interface PrintedOptions {
  showTashkeel: boolean;
  blocks: PrintedBlocks;
}

interface TextLine {
  first: WordPlace;
  last: WordPlace;
  element: HTMLElement;
  /** The verse piece last opened on this line. */
  piece?: { key: string; element: HTMLElement };
  firstDrawn?: string;
  lastDrawn?: string;
}

function shownText(item: VerseItem, record: PageData, showTashkeel: boolean): string {
  const text = showTashkeel ? item.aya : removeTashkeel(item.aya);
  if (item.index !== 1 || item.sura === 1) return text;
  return splitBasmala(text, item.aya, [record.besm, record.besmUthmani]).text;
}

function lineElement(doc: Document, number: number, className: string): HTMLElement {
  const line = doc.createElement('div');
  line.className = className;
  line.setAttribute('data-line', String(number));
  return line;
}

function headerItem(line: PrintedHeaderLine): SuraHeaderItem {
  const { kind: _kind, ...fields } = line;
  return { besm: true, ...fields };
}

/**
 * Draws the record's verses on its printed lines. Gives undefined when the words do not
 * run through the lines exactly (another text than the lines were counted on), and the
 * page is then reflowed instead.
 */
export function drawPrintedPage(
  doc: Document,
  record: PageData,
  lines: readonly PrintedLine[],
  options: PrintedOptions,
): HTMLElement | undefined {
  const page = doc.createElement('div');
  page.className = 'Ayas Mushaf';
  const textLines: TextLine[] = [];
  lines.forEach((line, i) => {
    const number = i + 1;
    if (line.kind === 'surah') {
      const element = lineElement(doc, number, 'Line Header');
      element.appendChild(options.blocks.header(headerItem(line)));
      page.appendChild(element);
    } else if (line.kind === 'basmala') {
      const element = lineElement(doc, number, 'Line Basmala');
      element.appendChild(options.blocks.basmala(line.sura));
      page.appendChild(element);
    } else {
      const first = parseWordPlace(line.first);
      const last = parseWordPlace(line.last);
      // A surah's closing line may be short: the layout centres it rather than stretch it.
      const element = lineElement(doc, number, line.endsSura ? 'Line Text SurahEnd' : 'Line Text');
      page.appendChild(element);
      if (first && last) textLines.push({ first, last, element });
    }
  });
  if (textLines.length !== lines.filter((line) => line.kind === 'text').length) return undefined;

  let at = 0;
  for (const item of record.data) {
    if (item.besm === true) continue;
    const isSelected = record.selected[0] === item.sura && record.selected[1] === item.index;
    const key = verseKey(item.sura, item.index);
    const words = printedWords(
      item.sura,
      item.index,
      shownText(item, record, options.showTashkeel),
    );
    let line: TextLine | undefined;
    for (let w = 0; w < words.length; w++) {
      const place = { sura: item.sura, aya: item.index, word: w + 1 };
      while (at < textLines.length && compareWords(place, textLines[at].last) > 0) at++;
      line = textLines[at];
      if (!line || compareWords(place, line.first) < 0) return undefined;
      if (line.piece?.key !== key) {
        if (line.piece) line.element.appendChild(doc.createTextNode(' '));
        const piece = doc.createElement('span');
        piece.className = isSelected ? 'Aya selected' : 'Aya';
        piece.setAttribute('data-verse', key);
        line.element.appendChild(piece);
        line.piece = { key, element: piece };
      } else {
        line.piece.element.appendChild(doc.createTextNode(' '));
      }
      const word = doc.createElement('span');
      word.setAttribute('data-word', wordKey(place));
      word.textContent = words[w];
      line.piece.element.appendChild(word);
      line.firstDrawn ??= wordKey(place);
      line.lastDrawn = wordKey(place);
    }
    if (!line?.piece) return undefined;
    // The mark ends the verse's last word, on that word's line.
    line.piece.element.appendChild(doc.createTextNode('\u00A0'));
    line.piece.element.appendChild(options.blocks.mark(item));
  }
  const runsThrough = textLines.every(
    (line) => line.firstDrawn === wordKey(line.first) && line.lastDrawn === wordKey(line.last),
  );
  return runsThrough ? page : undefined;
}

/**
 * Puts a drawn printed page back as a reflowed one, for the games that take verses apart:
 * each verse's pieces joined into one span, every header before its surah's group.
 */
export function reflowPrintedPage(content: HTMLElement): void {
  const root = content.querySelector<HTMLElement>('.Mushaf');
  if (!root) return;
  const doc = content.ownerDocument;
  const blocks = doc.createDocumentFragment();
  let group: HTMLElement | undefined;
  let verse: HTMLElement | undefined;
  const openGroup = () => {
    group = doc.createElement('div');
    group.className = 'Ayas';
    blocks.appendChild(group);
    verse = undefined;
    return group;
  };
  for (const line of Array.from(root.children)) {
    const header = line.querySelector('.SuraName');
    if (header) {
      blocks.appendChild(header);
      openGroup();
      continue;
    }
    const image = line.querySelector('.Besm');
    if (image) {
      (group ?? openGroup()).appendChild(image);
      continue;
    }
    for (const piece of Array.from(line.querySelectorAll<HTMLElement>('.Aya'))) {
      if (verse && verse.dataset.verse === piece.dataset.verse) {
        verse.appendChild(doc.createTextNode(' '));
        verse.append(...Array.from(piece.childNodes));
      } else {
        (group ?? openGroup()).append(piece, doc.createTextNode(' '));
        verse = piece;
      }
    }
  }
  // A header that closes the page opens no verses here.
  for (const empty of Array.from(blocks.querySelectorAll('.Ayas:empty'))) empty.remove();
  root.replaceWith(blocks);
}
