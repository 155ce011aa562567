/*
 * Tests the real story files, the citation parser and the stories database built from them. The
 * files are read once, while this module loads, and the parsed stories are shared by the tests
 * below, which only read them. Citations are checked against the surah table, then paragraphs are
 * compared with the verses they cite, and last a library is built in a temporary folder and read
 * back. The tests that need the Quran database are skipped when it has not been built.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QuranData } from '../../data/metadata';
import { SuraField } from '../../data/metadataTypes';
import { STORIES_DIR, quranVerses, readStoryFiles, writeStoriesDatabase } from './buildStories';
import {
  mergedCitations,
  parseCitation,
  parseStoryFile,
  StoryError,
  type Citation,
} from './storyFile';
import { displayTitle } from '../../screens/storyTitle';
import { storyBodyHtml } from './storyHtml';

const QURAN_DB = join(__dirname, '..', '..', 'www', 'quran');
/**
 * Runs at load time, so a story file that fails to parse, or a repeated story number, stops this
 * whole test file and not just one test.
 */
const stories = readStoryFiles();

// Surah names and sizes read from the table directly, apart from the parser's own lookup.
const SURAHS = QuranData.sura.slice(1, 115).map((row, i) => ({
  sura: i + 1,
  name: row[SuraField.nameArabic].replace(/[أإآ]/g, 'ا'),
  verses: row[SuraField.verseCount],
}));

describe('the story files', () => {
  test('there are story files, each read into a title and a body', () => {
    expect(readdirSync(STORIES_DIR).filter((n) => n.endsWith('.txt')).length).toBe(stories.length);
    for (const story of stories) {
      expect(story.title.length).toBeGreaterThan(2);
      // A quote block adds nothing here, so only the story's own paragraphs count towards the
      // length.
      const text = story.blocks.map((b) => (b.kind === 'paragraph' ? b.text : '')).join(' ');
      // A few paragraphs of telling, not a line.
      expect({ id: story.id, chars: text.length > 600 }).toEqual({ id: story.id, chars: true });
    }
  });

  test('the titles the list shows are unique, and every key appears once', () => {
    // The list shows the part before the bar, so that part alone tells stories apart.
    const shown = stories.map((s) => displayTitle(s.title));
    // Keeps the repeats only, so a failure prints the titles that clash.
    expect(shown.filter((title, i) => shown.indexOf(title) !== i)).toEqual([]);
    expect(new Set(stories.map((s) => s.id)).size).toBe(stories.length);
  });

  test('every cited range is a range of verses of the named surah', () => {
    for (const story of stories) {
      for (const c of story.citations) {
        // SURAHS starts with surah 1 at index 0.
        const surah = SURAHS[c.sura - 1];
        const where = `${story.id}: ${c.name} ${c.from}-${c.to}`;
        // The citation is put on both sides so that a failure shows which one is wrong. The
        // table's names already have their alef forms folded, so the cited name is folded the same
        // way.
        expect([where, surah.name]).toEqual([where, c.name.replace(/[أإآ]/g, 'ا')]);
        expect([where, c.from >= 1 && c.from <= c.to && c.to <= surah.verses]).toEqual([
          where,
          true,
        ]);
      }
    }
  });
});

describe('citations', () => {
  // Covers a dash or a plain hyphen between the verses, stray spaces, and a single verse, which
  // reads as a range from itself to itself.
  test.each([
    ['البقرة: 30–39', { sura: 2, from: 30, to: 39 }],
    ['الأعراف: 23', { sura: 7, from: 23, to: 23 }],
    [' إبراهيم : 35-41 ', { sura: 14, from: 35, to: 41 }],
    ['ص: 71–85', { sura: 38, from: 71, to: 85 }],
    ['الناس: 1–6', { sura: 114, from: 1, to: 6 }],
  ])('"%s" reads as a verse range', (text, expected) => {
    expect(parseCitation(text)).toMatchObject(expected);
  });

  test.each([
    ['البقرة: 0–3', /verses 1 to 286/],
    ['البقرة: 280–287', /verses 1 to 286/],
    ['الفاتحة: 8', /verses 1 to 7/],
    ['يوسف: 20–10', /not a range/],
    ['البقره: 3', /no surah is named/],
    ['الكهف 9–26', /not a verse citation/],
  ])('"%s" is refused', (text, message) => {
    expect(() => parseCitation(text)).toThrow(message);
  });

  test('the list of passages is in mushaf order, overlapping and touching ranges joined', () => {
    const list = (text: string) =>
      mergedCitations(text.split('؛').map(parseCitation)).map((c) => `${c.sura}:${c.from}-${c.to}`);
    // Verse 30 touches 31–33, giving 30-33, but 34 is not cited, so 35–39 stays apart. In surah 7,
    // verse 23 touches 11–22, giving 11-23.
    expect(list('الأعراف: 23؛ البقرة: 35–39؛ البقرة: 30؛ البقرة: 31–33؛ الأعراف: 11–22')).toEqual([
      '2:30-33',
      '2:35-39',
      '7:11-23',
    ]);
    // Here 56 lies inside 54–57, 50–54 shares verse 54 and 58 follows 57, so all four join into
    // one range.
    expect(list('هود: 54–57؛ هود: 56؛ هود: 50–54؛ هود: 58')).toEqual(['11:50-58']);
    expect(list('ص: 41–44؛ طه: 115')).toEqual(['20:115-115', '38:41-44']);
  });

  test('a bad citation anywhere in a story fails the story with its file name', () => {
    // The first citation is good and the second runs past the end of its surah, which has 123
    // verses, so the error must come from the later paragraph.
    const source = 'عنوان\n\nفقرة أولى (البقرة: 1–5).\n\nفقرة ثانية (هود: 120–124).';
    expect(() => parseStoryFile('07-test.txt', source)).toThrow(StoryError);
    expect(() => parseStoryFile('07-test.txt', source)).toThrow(/07-test\.txt.*هود/);
    expect(() => parseStoryFile('07-test.txt', 'عنوان\n\nفقرة بلا مواضع.')).toThrow(/cites/);
    expect(() => parseStoryFile('test.txt', 'عنوان\n\nفقرة (البقرة: 1).')).toThrow(/NN-name/);
  });
});

// The stories tell in their own words; verses appear only where the build inserts them.
describe('no verse is typed into a story', () => {
  // Reduces text to bare words so that spelling and vowel marks cannot hide a match. Marks go
  // first, because the later replacement would turn them into spaces and split words; the wasla
  // alef is folded before it for the same reason. The lengthening stroke lies within the kept
  // letter range, so it has to be removed by name.
  const normalize = (text: string) =>
    text
      .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '')
      .replace(/[أإآٱ]/g, 'ا')
      .replace(/ى/g, 'ي')
      .replace(/ة/g, 'ه')
      .replace(/[^\u0621-\u064A\s]/g, ' ')
      .split(/\s+/)
      .filter((w) => w.length > 0);
  // A verse of five words gives two runs, and one shorter than four words gives none, so shared
  // phrases of up to three words pass.
  const RUN = 4;

  (existsSync(QURAN_DB) ? test : test.skip)(
    `no run of ${RUN} words of a cited verse stands in a story's own paragraphs [needs the built Quran database]`,
    () => {
      const db = new Database(QURAN_DB, { readonly: true });
      const read = db.prepare(
        'SELECT text2 FROM quran_text WHERE sura = ? AND aya BETWEEN ? AND ?',
      );
      const found: string[] = [];
      for (const story of stories) {
        // Collected afresh for each story, so its paragraphs are compared only with verses it
        // cites itself. Runs are cut within one verse and do not cross into the next.
        const runs = new Set<string>();
        for (const c of story.citations) {
          for (const { text2 } of read.all(c.sura, c.from, c.to) as { text2: string }[]) {
            const words = normalize(text2);
            for (let i = 0; i + RUN <= words.length; i++)
              runs.add(words.slice(i, i + RUN).join(' '));
          }
        }
        for (const block of story.blocks) {
          // Quote blocks are where the build inserts verses, so they are left out.
          if (block.kind !== 'paragraph') continue;
          const words = normalize(block.text);
          for (let i = 0; i + RUN <= words.length; i++) {
            const run = words.slice(i, i + RUN).join(' ');
            if (runs.has(run)) found.push(`${story.id}: ${run}`);
          }
        }
      }
      db.close();
      expect(found).toEqual([]);
    },
  );
});

(existsSync(QURAN_DB) ? describe : describe.skip)(
  'the built library [needs the built Quran database]',
  () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'stories-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    test('quoted verses carry the exact text of the Quran database, and the markup is stored escaped', () => {
      const out = join(dir, 'stories.sqlite');
      const quran = quranVerses(QURAN_DB);
      try {
        writeStoriesDatabase(stories, quran, out);
      } finally {
        quran.close();
      }
      const db = new Database(out, { readonly: true });
      const rows = db.prepare('SELECT _id, title, content FROM stories').all() as {
        _id: number;
        title: string;
        content: string;
      }[];
      db.close();
      // The loop below pairs rows and stories by index, so the order matters as well as the set.
      // File names are sorted as text, so numbers need leading zeros: 10- would come before 2-.
      expect(rows.map((r) => r._id)).toEqual(stories.map((s) => s.id));

      const source = new Database(QURAN_DB, { readonly: true });
      // Reads the verse with its own query, apart from the lookup the build used, so a mistake
      // there cannot hide itself.
      const text = (c: Citation, aya: number) =>
        (
          source
            .prepare('SELECT text FROM quran_text WHERE sura = ? AND aya = ?')
            .get(c.sura, aya) as {
            text: string;
          }
        ).text;
      let quotes = 0;
      for (const [i, story] of stories.entries()) {
        const stored = rows[i].content;
        expect(stored).not.toMatch(/[<>]/);
        // The ampersand is decoded last; done first, an escaped &amp;lt; would wrongly end up as
        // an angle bracket.
        const html = stored
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&amp;/g, '&');
        for (const block of story.blocks) {
          if (block.kind !== 'quote') continue;
          quotes += 1;
          // Verses are looked for one at a time, so whatever the page puts between them does not
          // matter.
          for (let aya = block.citation.from; aya <= block.citation.to; aya++) {
            expect(html).toContain(text(block.citation, aya));
          }
        }
        expect(rows[i].title).toBe(story.title);
      }
      source.close();
      // Without a single quote block the checks above would pass without comparing anything.
      expect(quotes).toBeGreaterThan(0);
    });

    test('a quote of a verse the database lacks fails the build', () => {
      const story = parseStoryFile('01-x.txt', 'عنوان\n\n> البقرة: 1–2');
      // Stands in for a database that holds only the first verse, so the quote of verses 1–2 must
      // fail at 2:2.
      const onlyFirst = (sura: number, aya: number) => (aya === 1 ? 'الٓمٓ' : undefined);
      expect(() => storyBodyHtml(story, onlyFirst)).toThrow(/2:2/);
    });
  },
);

test('the committed files are the stories read by the build', () => {
  // Guards against a story file that the reader would skip by its name.
  for (const name of readdirSync(STORIES_DIR)) {
    // Applies to each entry in the folder, whatever its extension, and the name is kept in the
    // comparison so a failure shows it.
    expect([name, /^\d+-[a-z0-9-]+\.txt$/.test(name)]).toEqual([name, true]);
    expect(readFileSync(join(STORIES_DIR, name), 'utf8').length).toBeGreaterThan(0);
  }
});
