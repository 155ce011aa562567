/*
 * Checks the printed line table in two stages: small made-up tables first, then the real one from
 * the data pack. The made-up cases drive parsing, the placing of headers and basmalas, and the
 * word run separately, on pages of three lines and verses of three words. For the real table, one
 * beforeAll reads and places the lines and loads the verse texts, and the later tests share those
 * results without changing them. There the expected values come from other sources, such as the
 * page table and the verse counts, so the line table is not measured against itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { QuranData } from '../../data/metadata';
import { printedWords } from '../../renderer/printedWords';
import { removeTashkeel, splitBasmala } from '../../renderer/text';
import { packDir, packTest } from '../../test/dataPack';
import { VERSE_COUNTS } from './buildDatabase';
import {
  LINES_FILE,
  checkTextRun,
  parseLineTable,
  placeLines,
  readLineTable,
  type PlacedLine,
  type SourceLine,
} from './mushafLines';
import { SourceError } from './verseSources';

const HEAD = 'page\tline\ttype\tsurah\tfirst\tlast';
const table = (...rows: string[]) => [HEAD, ...rows].join('\n') + '\n';

describe('parseLineTable', () => {
  // An empty cell leaves its property unset, so the basmala row has no surah here; placeLines
  // supplies it from the text line that follows.
  it('reads text, header and basmala rows', () => {
    expect(
      parseLineTable(
        't',
        table('2\t1\tsurah\t2\t\t', '2\t2\tbasmala\t\t\t', '2\t3\ttext\t\t2:1:1\t2:2:6'),
      ),
    ).toEqual([
      { page: 2, line: 1, kind: 'surah', sura: 2 },
      { page: 2, line: 2, kind: 'basmala' },
      {
        page: 2,
        line: 3,
        kind: 'text',
        first: { sura: 2, aya: 1, word: 1 },
        last: { sura: 2, aya: 2, word: 6 },
      },
    ]);
  });

  // Apart from the first case, each table has the right column row and a single bad row, so
  // nothing else can cause the refusal. Expecting SourceError also rules out a plain TypeError
  // from a cell that was never checked.
  it.each([
    ['other columns', 'page\tline\tkind\tsurah\tfirst\tlast\n'],
    ['a missing cell', table('3\t1\ttext\t\t2:6:1')],
    ['an unknown type', table('3\t1\tframe\t\t\t')],
    ['page 605', table('605\t1\ttext\t\t2:6:1\t2:6:9')],
    ['line 16', table('3\t16\ttext\t\t2:6:1\t2:6:9')],
    ['a text line without words', table('3\t1\ttext\t\t\t')],
    ['word 0', table('3\t1\ttext\t\t2:6:0\t2:6:9')],
    ['a line that ends before it starts', table('3\t1\ttext\t\t2:6:9\t2:6:1')],
  ])('refuses %s', (_, content) => {
    expect(() => parseLineTable('t', content)).toThrow(SourceError);
  });
});

// Fixtures on pages of three lines; surah s has verses of three words.
const text = (page: number, line: number, first: string, last: string): SourceLine => {
  const [fs, fa, fw] = first.split(':').map(Number);
  const [ls, la, lw] = last.split(':').map(Number);
  return {
    page,
    line,
    kind: 'text',
    first: { sura: fs, aya: fa, word: fw },
    last: { sura: ls, aya: la, word: lw },
  };
};
const header = (page: number, line: number, sura: number): SourceLine => ({
  page,
  line,
  kind: 'surah',
  sura,
});
const basmala = (page: number, line: number): SourceLine => ({ page, line, kind: 'basmala' });
/**
 * Reduces a page to short labels: a text line becomes its first word, a header or basmala its kind
 * and surah. The line numbers are left out, since placeLines numbers the lines itself.
 */
const shapes = (pages: PlacedLine[][]) =>
  pages.map((lines) =>
    lines.map((l) =>
      l.kind === 'text' ? `${l.first.sura}:${l.first.aya}:${l.first.word}` : `${l.kind} ${l.sura}`,
    ),
  );
/**
 * Stands in for pageCapacity, which would ask for eight lines on pages 1 and 2.
 */
const three = () => 3;

describe('placeLines', () => {
  // Each case gives a name, the source lines, the expected labels by page and the corrected pages.
  // What decides is the room left on the page before. In the first case page 1 has one text line,
  // so two lines are free and both header and basmala go there; in the second it has two, so only
  // the header fits and the basmala opens page 2. In the last case nothing precedes page 1, so
  // surah 8 has to open on its own page.
  it.each<[string, SourceLine[], string[][], number[]]>([
    [
      'a surah that starts inside a page: header and basmala right before its first line',
      [
        text(1, 1, '4:5:1', '4:5:3'),
        header(1, 2, 5),
        basmala(1, 3),
        text(2, 1, '5:1:1', '5:1:3'),
        text(2, 2, '5:2:1', '5:2:3'),
        text(2, 3, '5:3:1', '5:3:3'),
      ],
      [
        ['4:5:1', 'surah 5', 'basmala 5'],
        ['5:1:1', '5:2:1', '5:3:1'],
      ],
      [],
    ],
    [
      'a surah whose first line opens a page: the header ends the page before, the basmala opens its page',
      [
        text(1, 1, '4:4:1', '4:4:3'),
        text(1, 2, '4:5:1', '4:5:3'),
        header(1, 3, 5),
        basmala(2, 1),
        text(2, 2, '5:1:1', '5:1:3'),
        text(2, 3, '5:2:1', '5:2:3'),
      ],
      [
        ['4:4:1', '4:5:1', 'surah 5'],
        ['basmala 5', '5:1:1', '5:2:1'],
      ],
      [],
    ],
    [
      'the table’s header on the wrong page and line, moved to the end of the page before',
      [
        header(1, 1, 5),
        text(1, 2, '4:4:1', '4:4:3'),
        text(1, 3, '4:5:1', '4:5:3'),
        basmala(2, 1),
        text(2, 2, '5:1:1', '5:1:3'),
        text(2, 3, '5:2:1', '5:2:3'),
      ],
      [
        ['4:4:1', '4:5:1', 'surah 5'],
        ['basmala 5', '5:1:1', '5:2:1'],
      ],
      [1],
    ],
    [
      'missing headers and basmala supplied; surah 9 has no basmala',
      [text(1, 1, '8:1:1', '8:1:3'), text(2, 1, '9:1:1', '9:1:3'), text(2, 2, '9:2:1', '9:2:3')],
      [
        ['surah 8', 'basmala 8', '8:1:1'],
        ['surah 9', '9:1:1', '9:2:1'],
      ],
      [1, 2],
    ],
  ])('%s', (_, source, expected, corrected) => {
    const placed = placeLines(source, 2, three);
    expect(shapes(placed.pages)).toEqual(expected);
    // A page counts as corrected when its sequence of kinds differs from the table's. In the third
    // case page 2 already had its basmala first, so only page 1 is listed.
    expect(placed.corrected).toEqual(corrected);
  });

  it('refuses a page that does not come out whole', () => {
    // Neither line starts a surah, so no header or basmala is added and page 1 keeps one line
    // where three are due.
    expect(() =>
      placeLines([text(1, 1, '4:4:1', '4:4:3'), text(2, 1, '4:5:1', '4:5:3')], 2, three),
    ).toThrow(/page 1 comes out with 1 lines/);
  });
});

describe('checkTextRun', () => {
  // Surah 1 has two verses and surah 2 has one, each of three words: nine words from 1:1:1 to
  // 2:1:3.
  const counts = [2, 1];
  const words = () => 3;
  // Returns a function instead of running the check, because toThrow has to make the call itself.
  // The lines all go on page 1, and the cast hides that endsSura is absent, which checkTextRun
  // doesn't read.
  const placedRun =
    (...lines: [string, string][]) =>
    () =>
      checkTextRun(
        [
          lines.map(
            ([first, last], i) =>
              ({ ...text(1, i + 1, first, last), kind: 'text' as const }) as PlacedLine,
          ),
        ],
        words,
        counts,
      );

  it('passes lines that run through every word once', () => {
    // After 2:1:3 the next expected place is 3:1:1, one surah past the two in counts, which is how
    // the check knows the text is complete.
    expect(placedRun(['1:1:1', '1:2:1'], ['1:2:2', '1:2:3'], ['2:1:1', '2:1:3'])).not.toThrow();
  });

  // Gap and overlap both show at the start of the second line, since 1:2:2 is due after 1:2:1. For
  // the word past its verse, the walk steps from 1:1:3 to 1:2:1 and never meets 1:1:4. The missing
  // end leaves 2:1:1 still expected after the last line.
  it.each<[string, [string, string][], RegExp]>([
    [
      'a gap',
      [
        ['1:1:1', '1:2:1'],
        ['1:2:3', '2:1:3'],
      ],
      /starts at 1:2:3, not 1:2:2/,
    ],
    [
      'an overlap',
      [
        ['1:1:1', '1:2:1'],
        ['1:2:1', '2:1:3'],
      ],
      /starts at 1:2:1, not 1:2:2/,
    ],
    [
      'a word past its verse',
      [
        ['1:1:1', '1:1:4'],
        ['1:2:1', '2:1:3'],
      ],
      /ends on 1:1:4/,
    ],
    ['a missing end', [['1:1:1', '1:2:3']], /stop at 2:1:1/],
  ])('refuses %s', (_, lines, message) => {
    expect(placedRun(...lines)).toThrow(message);
  });
});

// The real table: its text lines joined to Tanzil's words as the page splits them.
describe('the data pack’s line table', () => {
  let pages: PlacedLine[][];
  let corrected: number[];
  let verses: Map<string, string>;
  let basmalaForms: string[];
  beforeAll(() => {
    // Without a pack the variables above stay unset, so whatever reads them may run only when
    // there is one.
    if (packDir === null) return;
    const source = readLineTable(packDir);
    if (!source) throw new Error(`${LINES_FILE} is missing from the pack`);
    // placeLines itself throws on a page that isn't whole, so such a table stops here, before the
    // tests below.
    ({ pages, corrected } = placeLines(source));
    verses = new Map();
    for (const line of readFileSync(join(packDir, 'tanzil', 'quran-uthmani.txt'), 'utf8').split(
      '\n',
    )) {
      // Only the first two bars separate fields; later ones stay in the text. Lines of another
      // form, such as comments and blanks, are passed over.
      const match = /^(\d+)\|(\d+)\|(.*)$/.exec(line);
      if (match) verses.set(`${match[1]}:${match[2]}`, match[3]);
    }
    const plain = JSON.parse(
      readFileSync(require.resolve('quran-json2/surahs/1.json'), 'utf8'),
    ) as { verses: { text: string }[] };
    basmalaForms = [plain.verses[0].text.replace(/^\uFEFF/, ''), verses.get('1:1') ?? ''];
  });

  /** Words of a verse as the page draws it, with or without diacritics. */
  const shownWords = (sura: number, aya: number, tashkeel: boolean): string[] => {
    const stored = verses.get(`${sura}:${aya}`) ?? '';
    let shown = tashkeel ? stored : removeTashkeel(stored);
    // The basmala has a placed line of its own, so it must not count among the words of verse 1,
    // or each word number after it would shift. In surah 1 it is the verse itself and stays.
    if (aya === 1 && sura !== 1) shown = splitBasmala(shown, stored, basmalaForms).text;
    return printedWords(sura, aya, shown);
  };

  packTest('every page comes out with its fifteen lines (eight on pages 1 and 2)', () => {
    expect(pages).toHaveLength(604);
    // i counts from 0, so i < 2 means pages 1 and 2. Comparing the odd pages with an empty list
    // makes a failure print them.
    const short = pages.filter((lines, i) => lines.length !== (i < 2 ? 8 : 15));
    expect(short).toEqual([]);
  });

  packTest('headers and basmalas are moved on the pages where the table misplaces them', () => {
    expect(corrected).toEqual([207, 586, 590]);
    const kinds = (page: number) =>
      pages[page - 1].map((l) => (l.kind === 'text' ? 'text' : `${l.kind} ${l.sura}`));
    expect([kinds(207)[14], kinds(208)[0], kinds(586).slice(0, 2), kinds(586)[14]]).toEqual([
      'surah 10',
      'basmala 10',
      ['surah 81', 'basmala 81'],
      'surah 82',
    ]);
  });

  // The table numbers the words once for both displays, so hiding the diacritics must not change
  // how many words a verse splits into.
  for (const tashkeel of [true, false]) {
    packTest(
      `every word of all 6,236 verses stands on exactly one line, in order (diacritics ${tashkeel ? 'shown' : 'hidden'})`,
      () => {
        expect(() =>
          checkTextRun(pages, (s, a) => shownWords(s, a, tashkeel).length, VERSE_COUNTS),
        ).not.toThrow();
      },
    );
  }

  packTest('every page starts at the verse the page table gives', () => {
    const starts = pages.map((lines) => {
      // A page may open with a header or basmala, so the first text line is the one to compare.
      const first = lines.find((l) => l.kind === 'text');
      return first?.kind === 'text'
        ? `${first.first.sura}:${first.first.aya}:${first.first.word}`
        : '';
    });
    // The slice keeps the 604 real pages and drops a closing entry. The fixed :1 also requires
    // each page to begin with the first word of a verse.
    const table = QuranData.pages.slice(0, 604).map(({ sura, aya }) => `${sura}:${aya}:1`);
    expect(starts).toEqual(table);
  });

  packTest('each surah opens with its header, then its basmala, then its first line', () => {
    // The pages are joined because a header, or header and basmala, may stand on the page before
    // the surah's first line.
    const lines = pages.flat();
    const faults: string[] = [];
    for (let sura = 1; sura <= 114; sura++) {
      const at = lines.findIndex(
        (l) =>
          l.kind === 'text' && l.first.sura === sura && l.first.aya === 1 && l.first.word === 1,
      );
      // Surah 1 has just one line before its text. Without Math.max the start would be -1, which
      // slice counts from the end, and the header would be lost.
      const before = lines
        .slice(Math.max(0, at - 2), at)
        .map((l) => (l.kind === 'text' ? 'text' : `${l.kind} ${l.sura}`));
      const expected =
        sura === 1 || sura === 9 ? [`surah ${sura}`] : [`surah ${sura}`, `basmala ${sura}`];
      // Only as many lines as expected are compared: before surah 9 the second line back is still
      // text of surah 8. Faults are collected so that one run names every bad surah.
      if (before.slice(-expected.length).join() !== expected.join())
        faults.push(`${sura}: ${before.join()}`);
    }
    expect(faults).toEqual([]);
  });

  packTest('marks the line holding each surah’s last word, and only those', () => {
    const ends = pages
      .flat()
      .filter((l) => l.kind === 'text' && l.endsSura)
      .map((l) => (l.kind === 'text' ? `${l.last.sura}:${l.last.aya}` : ''));
    // Surah numbers are the index plus one, so the list begins with 1:7. Equal lists mean no mark
    // is missing, extra or out of order.
    const lastVerses = VERSE_COUNTS.map((count, s) => `${s + 1}:${count}`);
    expect(ends).toEqual(lastVerses);
  });

  // Where the table splits a line inside one of these verses, the join decides the numbers.
  packTest('the four words the print joins are one word each', () => {
    const joined = ['2:181:3', '8:6:4', '13:37:8', '37:130:3'].map((key) => {
      const [s, a, w] = key.split(':').map(Number);
      // Word places count from 1, so 2:181:3 reads index 2.
      return [key, shownWords(s, a, true)[w - 1]];
    });
    // Each expected string has a space inside, so splitting at spaces alone would make two words
    // of it and number the rest of the verse one too high.
    expect(joined).toEqual([
      ['2:181:3', 'بَعْدَ مَا'],
      ['8:6:4', 'بَعْدَ مَا'],
      ['13:37:8', 'بَعْدَ مَا'],
      ['37:130:3', 'إِلْ يَاسِينَ'],
    ]);
  });
});
