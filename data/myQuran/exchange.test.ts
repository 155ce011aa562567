/*
 * Exercises the export file from writing to merging: sample records are built, written as text,
 * read back, and planned against the records already kept. The refusal cases start from a good
 * file, spoil one field and compare the fault that parsing names. The merge cases edit the parsed
 * records instead, then apply the planned changes to see what a reader would end up with. Nearly
 * all times hang on one fixed instant, so which side changed later can be read from the offsets.
 */
import {
  EXPORT_FORMAT,
  EXPORT_VERSION,
  ImportError,
  buildExport,
  parseExport,
  planImport,
  type ImportFault,
} from './exchange';
import { applyChanges, emptyRecords, type ReaderRecords } from './records';

/**
 * Records are dated by small offsets in milliseconds from this instant; the sample note, for one,
 * was last changed at T + 5.
 */
const T = Date.UTC(2027, 0, 10, 9, 0);

/**
 * Holds at least one record of each kind, built through applyChanges so that it has the form the
 * store keeps. The pages are given out of order, 3, 1, 2, to show that they are kept sorted.
 */
function sample(): ReaderRecords {
  return applyChanges(emptyRecords(), [
    {
      op: 'put',
      kind: 'bookmarks',
      record: { key: 'v2:255', sura: 2, aya: 255, page: null, at: T, label: '' },
    },
    {
      op: 'put',
      kind: 'bookmarks',
      record: { key: 'p12', sura: 2, aya: 77, page: 12, at: T + 1, label: 'mark' },
    },
    {
      op: 'put',
      kind: 'notes',
      record: {
        key: '2:256',
        sura: 2,
        aya: 256,
        text: 'لا إكراه\nin two lines "quoted"',
        at: T,
        updated: T + 5,
      },
    },
    {
      op: 'put',
      kind: 'highlights',
      record: { key: '2:257', sura: 2, aya: 257, colour: 3, updated: T },
    },
    {
      op: 'put',
      kind: 'memorised',
      record: { key: '1:1', sura: 1, aya: 1, marked: T, step: 2, due: '2027-01-17', updated: T },
    },
    { op: 'addPages', date: '2027-01-09', pages: [3, 1, 2] },
    { op: 'putPlan', plan: { days: 30, start: '2027-01-01', updated: T } },
  ]);
}

/**
 * Gives the written file as a plain object, so that a test can spoil a single field and turn it
 * back into text.
 */
function fileOf(records: ReaderRecords): Record<string, unknown> {
  return JSON.parse(buildExport(records, '2.1.1', new Date(T)));
}

/**
 * Turns the outcome into one comparable value. An error that is not an ImportError is thrown on,
 * so a crash inside the parser fails the test and does not pass for a refusal.
 */
function faultOf(text: string): ImportFault | 'accepted' {
  try {
    parseExport(text);
    return 'accepted';
  } catch (error) {
    if (error instanceof ImportError) return error.fault;
    throw error;
  }
}

test('a file written and read again holds every record as kept', () => {
  const records = sample();
  const text = buildExport(records, '2.1.1', new Date(T));
  const file = JSON.parse(text);
  expect(file).toMatchObject({ format: EXPORT_FORMAT, version: EXPORT_VERSION, app: '2.1.1' });
  const back = parseExport(text);
  // The plan is compared apart from these because it is one object or null, not a map of records.
  for (const kind of ['bookmarks', 'notes', 'highlights', 'memorised', 'days'] as const) {
    expect(back[kind]).toEqual(records[kind]);
  }
  expect(back.plan).toEqual(records.plan);
  expect(back.days.get('2027-01-09')).toEqual([1, 2, 3]);
});

describe('files that are refused', () => {
  // Each case gets a newly built file, so one case's damage cannot reach the next.
  const good = () => fileOf(sample());
  const edit = (change: (file: Record<string, unknown>) => void) => {
    const file = good();
    change(file);
    return JSON.stringify(file);
  };
  // The first record in the file's order, not in the sample's: buildExport sorts by surah and
  // verse, so the first bookmark is the page bookmark at 2:77, ahead of 2:255.
  const first = (file: Record<string, unknown>, list: string) =>
    (file[list] as Record<string, unknown>[])[0];

  // The texts are functions, so each is built only when its case runs. The expected faults follow
  // the parser's order of checks: size, JSON, format name, version, then the records. The 50 MB of
  // spaces would be notJson if parsed; tooLarge shows that the length, 52,428,800 against a limit
  // of 20,971,520, is checked first. Verse 287 is one past the end of surah 2, and 2027-02-30
  // fails because it rolls over to 2 March and no longer matches its own key.
  test.each<[string, () => string, ImportFault]>([
    ['not JSON', () => '{"format": "sefaro-myquran", ', 'notJson'],
    ['an empty file', () => '', 'notJson'],
    ['a picture', () => '\u0089PNG\r\n\u001a\n', 'notJson'],
    ['JSON of another kind', () => '[1, 2, 3]', 'foreign'],
    ['another format name', () => edit((f) => (f.format = 'bookmarks-of-another-app')), 'foreign'],
    ['no format name', () => edit((f) => delete f.format), 'foreign'],
    ['a newer format version', () => edit((f) => (f.version = EXPORT_VERSION + 1)), 'newer'],
    ['a version that is no number', () => edit((f) => (f.version = '1')), 'damaged'],
    ['no bookmark list', () => edit((f) => delete f.bookmarks), 'damaged'],
    ['no reading days', () => edit((f) => delete f.readingDays), 'damaged'],
    ['no plan field', () => edit((f) => delete f.plan), 'damaged'],
    [
      'a bookmark without its verse',
      () => edit((f) => delete first(f, 'bookmarks').aya),
      'damaged',
    ],
    ['a verse past its surah', () => edit((f) => (first(f, 'notes').aya = 287)), 'damaged'],
    ['surah 115', () => edit((f) => (first(f, 'highlights').sura = 115)), 'damaged'],
    ['a colour of none', () => edit((f) => (first(f, 'highlights').colour = 0)), 'damaged'],
    ['a page 605', () => edit((f) => (first(f, 'readingDays').pages = [605])), 'damaged'],
    [
      'a day that is none',
      () => edit((f) => (first(f, 'readingDays').date = '2027-02-30')),
      'damaged',
    ],
    [
      'a note of 10,001 characters',
      () => edit((f) => (first(f, 'notes').text = 'x'.repeat(10_001))),
      'damaged',
    ],
    ['a note with a NUL', () => edit((f) => (first(f, 'notes').text = 'a\u0000b')), 'damaged'],
    [
      'a note that is an object',
      () => edit((f) => (first(f, 'notes').text = { toString: 'x' })),
      'damaged',
    ],
    ['a time as text', () => edit((f) => (first(f, 'notes').updated = '2027-01-01')), 'damaged'],
    [
      'a plan of no days',
      () => edit((f) => (f.plan = { days: 0, start: '2027-01-01', updated: T })),
      'damaged',
    ],
    [
      'a hostile label of 5,000 characters',
      () => edit((f) => (first(f, 'bookmarks').label = '<img onerror=x>'.repeat(350))),
      'damaged',
    ],
    ['50 MB', () => ' '.repeat(50 * 1024 * 1024), 'tooLarge'],
  ])('%s', (_, text, fault) => expect(faultOf(text())).toBe(fault));

  // These must pass, since odd content is not damage. The "__proto__" file is written out as text
  // because setting that name on an object would change its prototype, and JSON.stringify would
  // then leave the field out.
  test.each<[string, () => string]>([
    [
      'markup and quotes in a note are kept as text',
      () =>
        edit(
          (f) => (first(f, 'notes').text = '<script>alert("x")</script> \'; DROP TABLE notes;--'),
        ),
    ],
    [
      'a "__proto__" field is only a field',
      () =>
        '{"format":"sefaro-myquran","version":1,"__proto__":{"x":1},"bookmarks":[],"notes":[],"highlights":[],"memorised":[],"readingDays":[],"plan":null}',
    ],
    [
      'fields this version does not know are passed over',
      () => edit((f) => (f.comments = ['later'])),
    ],
  ])('%s', (_, text) => expect(faultOf(text())).toBe('accepted'));

  // The text mixes markup, a right-to-left override, a template placeholder and a backslash. It
  // stands in single quotes, so the placeholder stays plain characters, and toBe allows no
  // trimming or escaping on the way.
  test('a hostile note arrives exactly as written', () => {
    const text = '<script>alert("x")</script>\u202Eمرحبا ${x} \\n';
    const file = fileOf(sample());
    first(file, 'notes').text = text;
    expect(parseExport(JSON.stringify(file)).notes.get('2:256')?.text).toBe(text);
    // A fresh object shows no x, so parsing has put no such field on the prototype all objects
    // share.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('merging a file into what is kept', () => {
  test('into an empty store everything is added', () => {
    const plan = planImport(
      emptyRecords(),
      parseExport(buildExport(sample(), '2.1.1', new Date(T))),
    );
    // The summary counts 2 + 1 + 1 + 1 records, three pages of one day and the plan.
    expect(plan).toMatchObject({
      bookmarks: { added: 2, updated: 0 },
      notes: { added: 1, updated: 0 },
      highlights: { added: 1, updated: 0 },
      memorised: { added: 1, updated: 0 },
      pages: 3,
      plan: 'added',
      isEmpty: false,
    });
    // Replaying the planned changes on an empty store must rebuild the sample exactly, so the
    // counts above cannot be right while the changes are wrong.
    const merged = applyChanges(emptyRecords(), plan.changes);
    expect(merged).toEqual(sample());
  });

  test('a second import of the same file adds nothing', () => {
    const records = sample();
    const plan = planImport(records, parseExport(buildExport(records, '2.1.1', new Date(T))));
    expect(plan.isEmpty).toBe(true);
    expect(plan.changes).toEqual([]);
  });

  // The kept note was changed at T + 5, so T + 10 wins, T + 1 loses and an equal time leaves the
  // kept one. The file's text differs in all three cases, so a skipped note is skipped for its
  // time and not as a duplicate.
  test.each<[string, number, string]>([
    ['a note changed later in the file replaces the kept one', T + 10, 'from the other device'],
    [
      'a note changed earlier in the file leaves the kept one',
      T + 1,
      'لا إكراه\nin two lines "quoted"',
    ],
    ['the same change time keeps the kept note', T + 5, 'لا إكراه\nin two lines "quoted"'],
  ])('%s', (_, updated, kept) => {
    const records = sample();
    const file = parseExport(buildExport(records, '2.1.1', new Date(T)));
    file.notes.set('2:256', {
      ...file.notes.get('2:256')!,
      text: 'from the other device',
      updated,
    });
    const plan = planImport(records, file);
    expect(applyChanges(records, plan.changes).notes.get('2:256')?.text).toBe(kept);
    expect(plan.notes.updated).toBe(kept === 'from the other device' ? 1 : 0);
  });

  test('reading days are joined, pages already kept for a day counted once', () => {
    const records = sample();
    const file = parseExport(buildExport(records, '2.1.1', new Date(T)));
    file.days.set('2027-01-09', [2, 3, 4, 5]);
    file.days.set('2027-01-11', [9]);
    const plan = planImport(records, file);
    // Day 9 already holds pages 1, 2 and 3, so of the file's 2, 3, 4, 5 only 4 and 5 are new; page
    // 9 on day 11 makes three.
    expect(plan.pages).toBe(3);
    const merged = applyChanges(records, plan.changes);
    expect(merged.days.get('2027-01-09')).toEqual([1, 2, 3, 4, 5]);
    expect(merged.days.get('2027-01-11')).toEqual([9]);
  });

  // The later change comes first in the list, so a parser that let the last entry win would give
  // colour 4.
  test('two records of one place in one file: the later stands', () => {
    const file = fileOf(emptyRecords());
    file.highlights = [
      { sura: 2, aya: 257, colour: 1, updated: T + 9 },
      { sura: 2, aya: 257, colour: 4, updated: T },
    ];
    expect(parseExport(JSON.stringify(file)).highlights.get('2:257')?.colour).toBe(1);
  });

  test('an older plan in the file leaves the kept plan', () => {
    const records = sample();
    const file = parseExport(buildExport(records, '2.1.1', new Date(T)));
    // The kept plan was updated at T: one millisecond earlier changes nothing, one later replaces
    // it. Planning alone leaves the records as they were, so the same ones serve both checks.
    file.plan = { days: 7, start: '2026-12-01', updated: T - 1 };
    expect(planImport(records, file).plan).toBe('none');
    file.plan = { days: 7, start: '2027-02-01', updated: T + 1 };
    expect(planImport(records, file).plan).toBe('updated');
  });
});
