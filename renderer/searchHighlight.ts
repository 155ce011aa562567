// The searched words inside a verse, found with the shared query matcher and widened to
// the words as the page draws them, so one word carries one highlight.
import { searchPattern, SMALL_SIGNS } from '../data/searchQuery';
import { displayWords, isDetachedMark } from './text';

const STANDALONE_SIGN = new RegExp(`^[${SMALL_SIGNS}]+$`);

/**
 * The words of a verse as the page shows them: a pause mark stored between two spaces is
 * drawn on the word before it, and the page's own join decides which signs go with which
 * word. A highlight covers such a unit whole, so one word carries one highlight, pause mark
 * included. Offsets are into the stored text.
 */
interface Unit {
  start: number;
  end: number;
  /** The unit as drawn. */
  shown: string;
}

interface Layout {
  units: Unit[];
  /** For each character of the text, its unit, or -1 for a space or a sign alone. */
  unitOfLetter: Int32Array;
}

function layoutOf(text: string): Layout {
  const units: Unit[] = [];
  const unitOfLetter = new Int32Array(text.length).fill(-1);
  let at = 0;
  for (const word of text.split(' ')) {
    const start = at;
    at += word.length + 1;
    if (word === '') continue;
    const last = units[units.length - 1];
    const joined = last ? displayWords([last.shown, word]) : [];
    if (last && joined.length === 1) {
      last.shown = joined[0];
      last.end = start + word.length;
    } else {
      units.push({ start, end: start + word.length, shown: displayWords([word])[0] ?? word });
    }
    // A sign alone is highlighted with its word but never makes a match by itself.
    if (!STANDALONE_SIGN.test(word) && !isDetachedMark(word)) {
      unitOfLetter.fill(units.length - 1, start, start + word.length);
    }
  }
  return { units, unitOfLetter };
}

export type Range = [start: number, end: number];

/** Units from `first` to `last` carry one highlight. */
type UnitSpan = [first: number, last: number];

function matchedUnits(text: string, pattern: RegExp, layout: Layout): UnitSpan[] {
  const spans: UnitSpan[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const from = match.index;
    const to = from + match[0].length;
    if (to === from) {
      pattern.lastIndex = from + 1;
      continue;
    }
    // The whitespace and lone signs a phrase demands around it are not highlighted.
    let first = -1;
    let last = -1;
    for (let i = from; i < to; i++) {
      const unit = layout.unitOfLetter[i];
      if (unit < 0) continue;
      if (first < 0) first = unit;
      last = unit;
    }
    if (first < 0) continue;
    const previous = spans[spans.length - 1];
    if (previous && first <= previous[1]) previous[1] = Math.max(previous[1], last);
    else spans.push([first, last]);
  }
  return spans;
}

/**
 * Where the query's matches lie in the verse, widened to whole words and merged so that a
 * word carries one highlight; a phrase that spans words gives one range across them.
 */
export function highlightRanges(text: string, query: string | RegExp): Range[] {
  const pattern = typeof query === 'string' ? searchPattern(query) : query;
  if (!pattern) return [];
  const layout = layoutOf(text);
  return matchedUnits(text, pattern, layout).map(([first, last]) => [
    layout.units[first].start,
    layout.units[last].end,
  ]);
}

export interface Segment {
  text: string;
  isHighlight: boolean;
}

/** The verse as drawn, in runs of plain and highlighted text. */
export function highlightedSegments(text: string, pattern: RegExp | undefined): Segment[] {
  const layout = layoutOf(text);
  const spans = pattern ? matchedUnits(text, pattern, layout) : [];
  const shown = (from: number, to: number) =>
    layout.units
      .slice(from, to)
      .map((unit) => unit.shown)
      .join(' ');
  const groups: Segment[] = [];
  let next = 0;
  for (const [first, last] of spans) {
    if (first > next) groups.push({ text: shown(next, first), isHighlight: false });
    groups.push({ text: shown(first, last + 1), isHighlight: true });
    next = last + 1;
  }
  if (next < layout.units.length) {
    groups.push({ text: shown(next, layout.units.length), isHighlight: false });
  }
  // The spaces between a highlight and its neighbours stay outside its box.
  const segments: Segment[] = [];
  const push = (text: string, isHighlight: boolean) => {
    const last = segments[segments.length - 1];
    if (last && !last.isHighlight && !isHighlight) last.text += text;
    else segments.push({ text, isHighlight });
  };
  groups.forEach((group, index) => {
    if (index > 0) push(' ', false);
    push(group.text, group.isHighlight);
  });
  return segments;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** The verse as markup, each matched word in a span of class highlight; the text escaped. */
export function highlightWord(text: string, query: string): string {
  let out = '';
  let at = 0;
  for (const [start, end] of highlightRanges(text, query)) {
    out += escapeHtml(text.slice(at, start));
    out += `<span class="highlight">${escapeHtml(text.slice(start, end))}</span>`;
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}
