// Builds the drawn blocks of one page-data record.
import type { PageData, SuraHeaderItem, VerseItem } from '../bridge/protocol';
import {
  displayWords,
  kfgqpcSigns,
  removeTashkeelForDisplay,
  reverseText,
  splitBasmala,
  unescapeText,
} from './text';
import type { PageTexts } from './texts';
import { element } from './element';
import { verseTextBlocks } from './translationView';
import { drawPrintedPage } from './printedPage';

/** Surahs whose basmala is written with a shadda on its first letter and has its own image. */
const SHADDA_BASMALA_SURAS = new Set([95, 97]);

export interface DrawnPage {
  content: DocumentFragment;
  /** Exegesis texts by "t" + surah + "-" + verse. */
  tafseer: Map<string, string>;
}

export interface DrawOptions {
  showTashkeel: boolean;
  /** The verses are set in the KFGQPC HAFS font, which encodes two signs its own way. */
  kfgqpcSigns?: boolean;
  texts: PageTexts;
  /** Base address of the page's images. */
  imageBase: string;
}

export function tafseerKey(sura: number, aya: number): string {
  return `t${sura}-${aya}`;
}

function headerBlock(doc: Document, item: SuraHeaderItem, texts: PageTexts): HTMLElement {
  const block = element(doc, 'div', 'SuraName');
  block.setAttribute('myid', String(item.sura));
  // Read as one heading: the surah's name, then its facts.
  block.setAttribute('role', 'heading');
  block.setAttribute('aria-level', '2');
  block.appendChild(element(doc, 'div', 'Info1', `﴾ ${unescapeText(item.name)} ﴿`));
  for (const [className, word, value] of [
    ['Info2', texts.verses, item.ayas],
    ['Info3', texts.order, item.order],
  ] as const) {
    const info = element(doc, 'div', className, word);
    info.appendChild(doc.createElement('br'));
    info.appendChild(doc.createTextNode(value));
    block.appendChild(info);
  }
  block.appendChild(element(doc, 'div', 'Info4', item.isMedinan));
  return block;
}

function verseMark(
  doc: Document,
  item: VerseItem,
  record: PageData,
  texts: PageTexts,
): HTMLElement {
  const mark = element(
    doc,
    'span',
    'AyaNum',
    record.isAndroid ? reverseText(item.arabicIndex) : item.arabicIndex,
  );
  mark.setAttribute('suranum', String(item.sura));
  mark.setAttribute('ayanum', String(item.index));
  // The mark's glyph is a digit in an ornament; a screen reader says "verse N" instead.
  mark.setAttribute('role', 'img');
  const number = record.lang === 'en' ? String(item.index) : item.arabicIndex;
  mark.setAttribute('aria-label', `${texts.verse} ${number}`);
  return mark;
}

function basmalaImage(doc: Document, sura: number, imageBase: string, alt: string): HTMLElement {
  const image = element(doc, 'img', 'Besm');
  image.src = `${imageBase}${SHADDA_BASMALA_SURAS.has(sura) ? 'besm2.png' : 'besm.png'}`;
  image.alt = alt;
  return image;
}

function verseSpan(
  doc: Document,
  item: VerseItem,
  text: string,
  record: PageData,
  texts: PageTexts,
): HTMLElement {
  const isSelected = record.selected[0] === item.sura && record.selected[1] === item.index;
  const span = element(doc, 'span', isSelected ? 'Aya selected' : 'Aya');
  // A line may break after any word but the last, which keeps the number mark on its line.
  const words = displayWords(text.split(' '));
  const last = words.pop();
  const lead = words.map((word) => `${word} `).join('');
  span.appendChild(doc.createTextNode(last === undefined ? lead : `${lead}${last}\u00A0`));
  span.appendChild(verseMark(doc, item, record, texts));
  span.appendChild(doc.createTextNode(' '));
  return span;
}

export function drawPage(doc: Document, record: PageData, options: DrawOptions): DrawnPage {
  const content = doc.createDocumentFragment();
  const tafseer = new Map<string, string>();
  // A translation goes under each verse, which the printed lines leave no room for.
  const carriesTranslation = record.data.some(
    (item) => item.besm !== true && (item.translation || item.transliteration),
  );
  const printed =
    record.lines &&
    !carriesTranslation &&
    drawPrintedPage(doc, record, record.lines, {
      showTashkeel: options.showTashkeel,
      blocks: {
        header: (item) => headerBlock(doc, item, options.texts),
        basmala: (sura) => basmalaImage(doc, sura, options.imageBase, record.besm),
        mark: (item) => verseMark(doc, item, record, options.texts),
      },
    });
  if (printed) {
    for (const item of record.data) {
      if (item.besm !== true) {
        tafseer.set(tafseerKey(item.sura, item.index), unescapeText(item.tafseer ?? ''));
      }
    }
    content.appendChild(printed);
    return { content, tafseer };
  }
  const basmalaForms = [record.besm, record.besmUthmani];
  let group: HTMLElement | undefined;
  const openGroup = () => {
    group = element(doc, 'div', 'Ayas');
    // The verses are Arabic whatever the interface language.
    group.lang = 'ar';
    content.appendChild(group);
    return group;
  };

  for (const item of record.data) {
    if (item.besm === true) {
      content.appendChild(headerBlock(doc, item, options.texts));
      openGroup();
      continue;
    }
    const target = group ?? openGroup();
    let text = options.showTashkeel
      ? item.aya
      : removeTashkeelForDisplay(item.aya, record.isUthmani !== false);
    if (item.index === 1 && item.sura !== 1) {
      const split = splitBasmala(text, item.aya, basmalaForms);
      text = split.text;
      if (split.hasBasmala) {
        target.appendChild(basmalaImage(doc, item.sura, options.imageBase, record.besm));
      }
    }
    tafseer.set(tafseerKey(item.sura, item.index), unescapeText(item.tafseer ?? ''));
    if (options.kfgqpcSigns) text = kfgqpcSigns(text);
    target.appendChild(verseSpan(doc, item, text, record, options.texts));
    for (const block of verseTextBlocks(doc, item, record.translation)) target.appendChild(block);
  }
  return { content, tafseer };
}
