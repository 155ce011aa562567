// The search results view: the verses the app found, in place of the mushaf page.
import type {
  Lang,
  PageMessage,
  PageOperations,
  SearchResult,
  TranslationLook,
} from '../bridge/protocol';
import { searchPattern } from '../data/searchQuery';
import { readPayload, type Payload } from './bridge';
import type { ContentArea } from './content';
import { highlightedSegments } from './searchHighlight';
import { unescapeText } from './text';
import { lang as pageTexts } from './texts';
import { element } from './element';
import { markedTranslation } from './translationView';

/** What the view needs of the page's main object. */
export interface SearchHost {
  readonly curLang: Lang;
  readonly content: ContentArea;
}

export interface SearchEnvironment {
  doc: Document;
  host: SearchHost;
  send(message: PageMessage): void;
}

type SearchPayload = PageOperations['searchResults'];

/** A press held this long is a long press, as on the verses of a page. */
const LONG_PRESS_MS = 500;

interface Listed {
  resultIndex: string;
  sura: number;
  aya: number;
  suraName: string;
  ayaAr: string;
  text: string;
  /** Escaped translation, with its marks, for a search in the translation. */
  translation?: string;
  marks: [number, number][];
}

function readMarks(value: unknown): [number, number][] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (mark): mark is [number, number] =>
      Array.isArray(mark) && mark.length === 2 && mark.every((n) => typeof n === 'number'),
  );
}

function readLook(value: unknown): TranslationLook | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { tag, dir } = value as Partial<Record<keyof TranslationLook, unknown>>;
  if (typeof tag !== 'string' || (dir !== 'ltr' && dir !== 'rtl')) return undefined;
  return { tag, dir };
}

function readResult(value: unknown): Listed | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Partial<Record<keyof SearchResult, unknown>>;
  if (typeof item.text !== 'string') return undefined;
  const text = (field: unknown) =>
    typeof field === 'string' || typeof field === 'number' ? String(field) : '';
  return {
    resultIndex: text(item.resultIndex),
    sura: Number(item.suraIndex),
    aya: Number(item.aya),
    suraName: unescapeText(text(item.suraName)),
    ayaAr: text(item.ayaAr),
    text: item.text,
    translation: typeof item.translation === 'string' ? item.translation : undefined,
    marks: readMarks(item.marks),
  };
}

/** "(surah name:verse)" under each listed verse. */
function reference(item: Listed): string {
  return `(${item.suraName}:${item.ayaAr})`;
}

/** The heading of a list of `n` verses; `count` is the display number the app sent. */
export function resultsHeading(n: number, count: string, query: string, language: Lang): string {
  if (language === 'en') return `Results: ${n}${n === 1 ? ' verse' : ' verses'}`;
  let phrase: string;
  if (n === 1) phrase = 'آية واحدة';
  else if (n === 2) phrase = 'آيتين';
  else if (n <= 10) phrase = `${count} آيات`;
  else phrase = `${count} آية`;
  return `تم العثور على ${phrase} (${query})`;
}

/** The clipboard text of a list: each verse, its reference, then an empty line. */
export function copiedText(
  items: readonly (Pick<Listed, 'text' | 'suraName' | 'ayaAr'> & { translation?: string })[],
) {
  return items
    .map((item) => {
      const translation =
        item.translation === undefined ? '' : `${unescapeText(item.translation)}\n`;
      return `${item.text}\n${translation}${reference(item as Listed)}\n\n`;
    })
    .join('');
}

/** Results drawn at once, and with each scroll near the end of those drawn. */
export const RESULTS_PIECE = 100;

export function createSearchView(env: SearchEnvironment) {
  const { doc, host } = env;

  const closeButton = (label: string) => {
    const button = element(doc, 'span', 'closeBtn', label);
    button.setAttribute('role', 'button');
    button.addEventListener('click', () => host.content.show('page'));
    return button;
  };

  /** The verse with its highlighted words, built as nodes: nothing of it is read as markup. */
  const verseText = (text: string, pattern: RegExp | undefined) => {
    const span = element(doc, 'span', 'text');
    for (const segment of highlightedSegments(text, pattern)) {
      span.appendChild(
        segment.isHighlight
          ? element(doc, 'span', 'highlight', segment.text)
          : doc.createTextNode(segment.text),
      );
    }
    return span;
  };

  /**
   * A tap on a result goes to its verse; a press held as long as a long press does nothing,
   * as before, so a reader who holds a result is not taken away from the list.
   */
  const openOnTap = (list: HTMLElement) => {
    let pressedAt = 0;
    list.addEventListener('pointerdown', (event) => {
      pressedAt = event.timeStamp;
    });
    list.addEventListener('click', (event) => {
      if (pressedAt > 0 && event.timeStamp - pressedAt >= LONG_PRESS_MS) return;
      const target = event.target;
      const row = target instanceof Element ? target.closest('.resultItem') : null;
      if (!row) return;
      const sura = Number(row.getAttribute('suranum'));
      const aya = Number(row.getAttribute('ayanum'));
      if (!Number.isInteger(sura) || !Number.isInteger(aya)) return;
      env.send({ cmd: 'openverse', sura, aya });
    });
  };

  let stopDrawing = () => {};

  /**
   * The first rows at once, the next ones as the reader scrolls near the end, so a list of
   * thousands of verses never holds the page up.
   */
  const drawInPieces = (
    list: HTMLElement,
    items: readonly Listed[],
    drawRow: (item: Listed) => HTMLElement,
  ) => {
    stopDrawing();
    let drawn = 0;
    const end = element(doc, 'div', 'resultsMore');
    list.appendChild(end);
    const View = doc.defaultView as (Window & typeof globalThis) | null;
    const drawPiece = () => {
      const piece = doc.createDocumentFragment();
      const last = Math.min(items.length, drawn + RESULTS_PIECE);
      for (; drawn < last; drawn++) piece.appendChild(drawRow(items[drawn]!));
      list.insertBefore(piece, end);
    };
    drawPiece();
    if (drawn >= items.length || !View || !('IntersectionObserver' in View)) {
      while (drawn < items.length) drawPiece();
      end.remove();
      return;
    }
    const watch = new View.IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        drawPiece();
        watch.unobserve(end);
        if (drawn >= items.length) {
          stopDrawing();
          return;
        }
        // Seen afresh: a screen tall enough for the new piece asks for the next at once.
        watch.observe(end);
      },
      { rootMargin: '800px 0px' },
    );
    watch.observe(end);
    stopDrawing = () => {
      watch.disconnect();
      end.remove();
      stopDrawing = () => {};
    };
  };

  host.content.register('search', {
    enter: () => {},
    leave: (region) => {
      stopDrawing();
      region.content.replaceChildren();
    },
  });

  return {
    searchResults(payload?: Payload<SearchPayload>): void {
      const request = readPayload<Partial<Record<keyof SearchPayload, unknown>>>(payload);
      const region = host.content.region;
      if (!request || !Array.isArray(request.data) || !region) return;
      host.content.show('search');
      const { juz, suras, content } = region;
      const language = host.curLang;
      const texts = pageTexts[language];
      const query = unescapeText(typeof request.query === 'string' ? request.query : '');
      const items = request.data.map(readResult).filter((item) => item !== undefined);

      const copy = element(doc, 'span', 'copyBtn', texts.copy);
      copy.setAttribute('role', 'button');
      copy.addEventListener('click', () =>
        env.send({ cmd: 'ayaaction', action: 'justCopy', content: copiedText(items) }),
      );
      suras.replaceChildren(closeButton('×'), copy);

      if (items.length === 0) {
        juz.replaceChildren();
        suras.replaceChildren();
        const box = element(doc, 'div', 'noResults');
        box.appendChild(element(doc, 'div', 'noResultsText', texts.noresults));
        box.appendChild(closeButton(texts.back));
        content.replaceChildren(box);
        return;
      }

      const count = typeof request.count === 'string' ? request.count : String(items.length);
      juz.textContent = resultsHeading(items.length, count, query, language);
      // A search in the translation marks its words there, not in the Arabic.
      const look = readLook(request.translation);
      const pattern = look ? undefined : searchPattern(query);
      const list = element(doc, 'div', 'resultsContainer');
      list.dir = 'rtl';
      const drawRow = (item: Listed) => {
        const row = element(doc, 'div', 'resultItem');
        row.setAttribute('suranum', String(item.sura));
        row.setAttribute('ayanum', String(item.aya));
        row.appendChild(doc.createTextNode(`${item.resultIndex}- `));
        row.appendChild(verseText(item.text, pattern));
        if (look && item.translation !== undefined) {
          row.appendChild(markedTranslation(doc, item.translation, item.marks, look));
        }
        row.appendChild(element(doc, 'div', 'ayaInfo', reference(item)));
        return row;
      };
      openOnTap(list);
      content.replaceChildren(list);
      drawInPieces(list, items, drawRow);
      doc.defaultView?.scrollTo(0, 0);
    },
  };
}
