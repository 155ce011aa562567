// Reads the story source files of stories/: a title line, then paragraphs separated by blank
// lines. A paragraph cites verses as "(البقرة: 30–39)", several in one pair of brackets
// separated by "؛". A paragraph of one line "> البقرة: 30–31" quotes those verses: the build
// puts their text from the Quran database there, so no verse is ever typed by hand.
import { QuranData } from '../../data/metadata';
import { SuraField } from '../../data/metadataTypes';

export interface Citation {
  sura: number;
  /** The surah's name as written in the story. */
  name: string;
  from: number;
  to: number;
}

export type Block = { kind: 'paragraph'; text: string } | { kind: 'quote'; citation: Citation };

export interface StoryFile {
  /** Story key, from the number that starts the file name. */
  id: number;
  title: string;
  blocks: Block[];
  /** Every verse range the story draws on, in order of first mention. */
  citations: Citation[];
}

export class StoryError extends Error {}

/** Hamza on or under alef and madda are written either way in surah names. */
function nameKey(name: string): string {
  return name.replace(/[أإآ]/g, 'ا').replace(/\s+/g, ' ').trim();
}

const SURA_BY_NAME = new Map<string, number>();
for (let sura = 1; sura <= 114; sura++) {
  SURA_BY_NAME.set(nameKey(QuranData.sura[sura][SuraField.nameArabic]), sura);
}

export function verseCount(sura: number): number {
  return QuranData.sura[sura][SuraField.verseCount];
}

const RANGE = /^\s*([\u0621-\u064A ]+?)\s*:\s*(\d+)\s*(?:[–-]\s*(\d+))?\s*$/;

/** One "name: from–to" citation, checked against the surah table. */
export function parseCitation(text: string): Citation {
  const match = RANGE.exec(text);
  if (!match) throw new StoryError(`not a verse citation: "${text}"`);
  const [, rawName, fromText, toText] = match;
  const name = rawName.trim();
  const sura = SURA_BY_NAME.get(nameKey(name));
  if (sura === undefined) throw new StoryError(`no surah is named "${name}"`);
  const from = Number(fromText);
  const to = toText === undefined ? from : Number(toText);
  const count = verseCount(sura);
  if (from < 1 || to < from || to > count) {
    throw new StoryError(
      `${name} has verses 1 to ${count}; "${text.trim()}" is not a range of them`,
    );
  }
  return { sura, name, from, to };
}

/** Brackets that hold a colon followed by a number are citations; others are plain text. */
const BRACKETS = /\(([^()]*:\s*\d[^()]*)\)/g;

export function citationsIn(text: string): Citation[] {
  const found: Citation[] = [];
  for (const match of text.matchAll(BRACKETS)) {
    for (const part of match[1].split('؛')) found.push(parseCitation(part));
  }
  return found;
}

/** The passages in mushaf order, ranges that overlap or touch joined into one. */
export function mergedCitations(citations: readonly Citation[]): Citation[] {
  const sorted = [...citations].sort((a, b) => a.sura - b.sura || a.from - b.from);
  const merged: Citation[] = [];
  for (const c of sorted) {
    const last = merged[merged.length - 1];
    if (last && last.sura === c.sura && c.from <= last.to + 1) last.to = Math.max(last.to, c.to);
    else merged.push({ ...c });
  }
  return merged;
}

export function parseStoryFile(fileName: string, source: string): StoryFile {
  const idMatch = /^(\d+)-[a-z0-9-]+\.txt$/.exec(fileName);
  if (!idMatch) throw new StoryError(`${fileName}: a story file is named "NN-name.txt"`);
  const at = (message: string) => new StoryError(`${fileName}: ${message}`);
  const chunks = source
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((chunk) => chunk.replace(/\s*\n\s*/g, ' ').trim())
    .filter((chunk) => chunk.length > 0);
  const [titleChunk, ...body] = chunks;
  if (titleChunk === undefined || body.length === 0) throw at('a title and a body are needed');
  if (titleChunk.startsWith('>')) throw at('the first paragraph is the title');
  const blocks: Block[] = [];
  const citations: Citation[] = [];
  const seen = new Set<string>();
  const note = (citation: Citation) => {
    const key = `${citation.sura}:${citation.from}-${citation.to}`;
    if (!seen.has(key)) citations.push(citation);
    seen.add(key);
  };
  try {
    for (const chunk of body) {
      if (chunk.startsWith('>')) {
        const citation = parseCitation(chunk.slice(1));
        blocks.push({ kind: 'quote', citation });
        note(citation);
      } else {
        citationsIn(chunk).forEach(note);
        blocks.push({ kind: 'paragraph', text: chunk });
      }
    }
  } catch (error) {
    throw at(error instanceof Error ? error.message : String(error));
  }
  if (citations.length === 0) throw at('a story cites the verses it draws on');
  return { id: Number(idMatch[1]), title: titleChunk, blocks, citations };
}
