// What the My Quran screen lists and says, apart from its drawing: the rows of bookmarks,
// notes and highlights, and the plan's lines, every number through the digit rule.
import type { MyQuranKeeper } from '../data/myQuran/keeper';
import type { PlanStatus } from '../data/myQuran/plan';
import type { HighlightColour } from '../data/myQuran/records';
import type { InterfaceTexts, Lang } from '../app/texts';
import { suraName } from '../panel/navigation';

export const TABS = ['bookmarks', 'notes', 'highlights', 'plan'] as const;
export type MyQuranTab = (typeof TABS)[number];

export interface TextContext {
  lang: Lang;
  texts: InterfaceTexts['myQuran'];
  toArabic(value: number | string): string;
}

export interface ListRow {
  key: string;
  sura: number;
  aya: number;
  /** The surah's name and the verse's number in the interface language. */
  title: string;
  detail: string;
  colour?: HighlightColour;
}

/** A text with its {name} places filled; numbers go through the digit rule. */
export function fill(
  template: string,
  values: Record<string, string | number>,
  toArabic: (value: number | string) => string,
): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? toArabic(value) : value;
  });
}

export function verseTitle(sura: number, aya: number, ctx: TextContext): string {
  return fill(ctx.texts.verseOf, { sura: suraName(sura, ctx.lang), aya }, ctx.toArabic);
}

/** The first line of a note, cut for a row. */
export function noteLine(text: string, length = 80): string {
  const line = text.trim().split('\n')[0] ?? '';
  const chars = Array.from(line);
  return chars.length > length ? `${chars.slice(0, length).join('')}…` : line;
}

export function bookmarkRows(keeper: MyQuranKeeper, ctx: TextContext): ListRow[] {
  return keeper.bookmarks().map((b) => ({
    key: b.key,
    sura: b.sura,
    aya: b.aya,
    title: verseTitle(b.sura, b.aya, ctx),
    detail: [b.page === null ? '' : fill(ctx.texts.pageOf, { page: b.page }, ctx.toArabic), b.label]
      .filter((part) => part !== '')
      .join(' · '),
  }));
}

export function noteRows(keeper: MyQuranKeeper, search: string, ctx: TextContext): ListRow[] {
  return keeper.notes(search).map((n) => ({
    key: n.key,
    sura: n.sura,
    aya: n.aya,
    title: verseTitle(n.sura, n.aya, ctx),
    detail: noteLine(n.text),
  }));
}

export function highlightRows(keeper: MyQuranKeeper, ctx: TextContext): ListRow[] {
  return keeper.highlights().map((h) => ({
    key: h.key,
    sura: h.sura,
    aya: h.aya,
    title: verseTitle(h.sura, h.aya, ctx),
    detail: ctx.texts.colours[h.colour - 1] ?? '',
    colour: h.colour,
  }));
}

export interface PlanLines {
  headline: string;
  today: string;
  daysDone: string;
  streak: string;
  pagesRead: string;
}

/** A day as the reader reads it: the digits through the rule, in year-month-day order. */
export function dayText(day: string, ctx: TextContext): string {
  return ctx.toArabic(day);
}

export function planLines(
  status: PlanStatus,
  days: number,
  start: string,
  ctx: TextContext,
): PlanLines {
  const { texts, toArabic } = ctx;
  const headline = status.isFinished
    ? texts.plan.finished
    : status.phase === 'before'
      ? fill(texts.plan.before, { date: dayText(start, ctx) }, toArabic)
      : status.phase === 'ended'
        ? fill(texts.plan.ended, { date: dayText(status.end, ctx) }, toArabic)
        : fill(texts.plan.day, { day: status.day, days }, toArabic);
  return {
    headline,
    today: fill(texts.plan.today, { from: status.target.from, to: status.target.to }, toArabic),
    daysDone: fill(texts.plan.daysDone, { n: status.daysDone }, toArabic),
    streak: fill(texts.plan.streak, { n: status.streak }, toArabic),
    pagesRead: fill(texts.plan.pagesRead, { n: status.pagesRead }, toArabic),
  };
}
