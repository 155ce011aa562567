/**
 * The reader's own address: the page it shows ("page/50") or the verse selected on it
 * ("2/255"). A page's first verse is written as the page, so the address the reader shows and
 * the position an address opens always agree.
 */
import {
  PAGE_COUNT,
  pageFirstVerse,
  pageOfVerse,
  suraFacts,
  SURA_COUNT,
} from '../panel/navigation';

/** The reader's route parameters: a page, or a surah and verse (one-based). */
export interface ReaderParams {
  page?: number;
  sura?: number;
  aya?: number;
}

/** A verse to open, one-based. */
export interface LinkedVerse {
  sura: number;
  aya: number;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The verse the parameters name, or undefined for none or one that does not exist. */
export function linkedVerse(params: ReaderParams | undefined): LinkedVerse | undefined {
  if (!params) return undefined;
  const { page, sura, aya } = params;
  if (page !== undefined) {
    if (!isWhole(page) || page < 1 || page > PAGE_COUNT) return undefined;
    return pageFirstVerse(page);
  }
  if (!isWhole(sura) || sura < 1 || sura > SURA_COUNT) return undefined;
  if (!isWhole(aya) || aya < 1 || aya > suraFacts(sura).verseCount) return undefined;
  return { sura, aya };
}

/** The parameters that name a verse: its page when it is the page's first. */
export function readerParams(sura: number, aya: number): ReaderParams {
  const page = pageOfVerse(sura, aya);
  const first = pageFirstVerse(page);
  if (first.sura === sura && first.aya === aya) return { page };
  return { sura, aya };
}

/** The address text of the parameters, without a leading "/"; empty for none. */
export function readerPath(params: ReaderParams | undefined): string {
  if (params?.page !== undefined) return `page/${params.page}`;
  if (params?.sura !== undefined && params.aya !== undefined) return `${params.sura}/${params.aya}`;
  return '';
}

const NUMBER = /^[0-9]{1,4}$/;

/**
 * The parameters an address's parts name; anything else (a bad number, a stray part) gives
 * none, and the reader opens where it was.
 */
export function readerParamsOfPath(parts: readonly string[]): ReaderParams | undefined {
  const [first, second, ...rest] = parts;
  if (rest.length > 0 || first === undefined || second === undefined || !NUMBER.test(second)) {
    return undefined;
  }
  const params: ReaderParams =
    first === 'page'
      ? { page: Number(second) }
      : NUMBER.test(first)
        ? { sura: Number(first), aya: Number(second) }
        : {};
  return linkedVerse(params) ? params : undefined;
}
