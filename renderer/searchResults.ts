// The search results view: the verses the app found, in place of the mushaf page.
import type { Lang, PageMessage, PageOperations, SearchResult } from '../bridge/protocol';
import { searchPattern } from '../data/searchQuery';
import { readPayload, type Payload } from './bridge';
import { highlightedSegments } from './searchHighlight';
import { unescapeText } from './text';
import { lang as pageTexts } from './texts';

/** What the view needs of the page's main object. */
export interface SearchHost {
  curPage: number;
  curLang: Lang;
  restorePage(): unknown;
}

export interface SearchEnvironment {
  doc: Document;
  host: SearchHost;
  send(message: PageMessage): void;
}

type SearchPayload = PageOperations['searchResults'];

interface Listed {
  resultIndex: string;
  sura: number;
  aya: number;
  suraName: string;
  ayaAr: string;
  text: string;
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
export function copiedText(items: readonly Pick<Listed, 'text' | 'suraName' | 'ayaAr'>[]) {
  return items.map((item) => `${item.text}\n${reference(item as Listed)}\n\n`).join('');
}

export function createSearchView(env: SearchEnvironment) {
  const { doc, host } = env;

  const byId = (id: string) => doc.getElementById(id);
  const element = (tag: string, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const closeButton = (label: string) => {
    const button = element('span', 'closeBtn', label);
    button.setAttribute('role', 'button');
    button.addEventListener('click', () => host.restorePage());
    return button;
  };

  /** The verse with its highlighted words, built as nodes: nothing of it is read as markup. */
  const verseText = (text: string, pattern: RegExp | undefined) => {
    const span = element('span', 'text');
    for (const segment of highlightedSegments(text, pattern)) {
      span.appendChild(
        segment.isHighlight
          ? element('span', 'highlight', segment.text)
          : doc.createTextNode(segment.text),
      );
    }
    return span;
  };

  return {
    searchResults(payload?: Payload<SearchPayload>): void {
      const request = readPayload<Partial<Record<keyof SearchPayload, unknown>>>(payload);
      const juz = byId('Juz');
      const suras = byId('Suras');
      const content = byId('TheContent');
      const everything = byId('Everything');
      if (!request || !Array.isArray(request.data) || !juz || !suras || !content) return;
      host.restorePage();
      const language = host.curLang;
      const texts = pageTexts[language];
      const query = unescapeText(typeof request.query === 'string' ? request.query : '');
      const items = request.data.map(readResult).filter((item) => item !== undefined);

      const copy = element('span', 'copyBtn', 'نسخ');
      copy.setAttribute('role', 'button');
      copy.addEventListener('click', () =>
        env.send({ cmd: 'ayaaction', action: 'justCopy', content: copiedText(items) }),
      );
      suras.replaceChildren(closeButton('×'), copy);
      everything?.classList.remove('hidden');
      content.classList.add('search');
      host.curPage = -1;

      if (items.length === 0) {
        juz.replaceChildren();
        suras.replaceChildren();
        const box = element('div', 'noResults');
        box.appendChild(element('div', 'noResultsText', texts.noresults));
        box.appendChild(closeButton(texts.back));
        content.replaceChildren(box);
        return;
      }

      const count = typeof request.count === 'string' ? request.count : String(items.length);
      juz.textContent = resultsHeading(items.length, count, query, language);
      const pattern = searchPattern(query);
      const list = element('div', 'resultsContainer');
      list.dir = 'rtl';
      for (const item of items) {
        const row = element('div', 'resultItem');
        row.setAttribute('suranum', String(item.sura));
        row.setAttribute('ayanum', String(item.aya));
        row.appendChild(doc.createTextNode(`${item.resultIndex}- `));
        row.appendChild(verseText(item.text, pattern));
        row.appendChild(element('div', 'ayaInfo', reference(item)));
        list.appendChild(row);
      }
      content.replaceChildren(list);
      win(doc)?.scrollTo(0, 0);
    },
  };
}

function win(doc: Document): Window | null {
  return doc.defaultView;
}
