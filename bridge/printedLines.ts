// The printed mushaf's lines of one page, as the page-data record carries them.
import type { SuraHeaderItem } from './protocol';

/** A line of text: its first and last word as "surah:verse:word". */
export interface PrintedTextLine {
  kind: 'text';
  first: string;
  last: string;
  /** The line holds its surah's last word. */
  endsSura?: true;
}

/** A surah's header frame; it may close the page before the surah's first verse. */
export type PrintedHeaderLine = { kind: 'surah' } & Omit<SuraHeaderItem, 'besm'>;

export interface PrintedBasmalaLine {
  kind: 'basmala';
  sura: number;
}

export type PrintedLine = PrintedTextLine | PrintedHeaderLine | PrintedBasmalaLine;
