/*
 * Checks the texts and choices of the Downloads screen as plain functions, with no browser, store
 * or network. Sample jobs and kept folders go in, and the exact wording comes out in English or
 * Arabic. The digit converter is passed in by the caller, so the tests supply two small ones of
 * their own in place of the app's.
 */
import { ar, en } from '../app/texts';
import type { JobView, QueueView } from '../platform/downloadQueue';
import { describeWhat, jobLines, keptLines, megabytes, usageLine, whatOf } from './downloads';

const western = (value: number | string) => String(value);
/**
 * Shifts each digit to the Arabic-Indic block, which starts at 0x0660: `5` becomes 0x0665, `٥`.
 * Other characters stay, so `1.1` keeps its point.
 */
const arabic = (value: number | string) =>
  String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * A download part way through, averaging 75,000 bytes a file: 40 files make 3,000,000 and 287 make
 * 21,525,000. `change` replaces whole top-level fields, so a test that passes `files` or `bytes`
 * must give the complete object.
 */
const job = (change: Partial<JobView>): JobView => ({
  id: 'j1',
  folder: 'Husary_64kbps',
  what: { kind: 'sura', sura: 2 },
  state: 'active',
  files: { done: 40, failed: 0, total: 287 },
  bytes: { done: 3_000_000, estimatedTotal: 21_525_000 },
  ...change,
});

describe('the Downloads screen', () => {
  it.each([
    [
      { reciter: 3, kind: 0, sura: 1, juz: 5 },
      { kind: 'sura', sura: 2 },
    ],
    [
      { reciter: 3, kind: 1, sura: 1, juz: 5 },
      { kind: 'juz', juz: 6 },
    ],
    [{ reciter: 3, kind: 2, sura: 1, juz: 5 }, { kind: 'all' }],
  ])('choices %j make the download %j', (choice, what) => {
    // Selector indexes count from zero and the download's numbers from one: index 1 is surah 2,
    // index 5 is juz 6. The extent alone decides which index is used; the reciter has no part in
    // the result.
    expect(whatOf(choice)).toEqual(what);
  });

  it.each([
    [{ kind: 'sura', sura: 2 } as const, 'en', 'Surah Al-Baqara'],
    [{ kind: 'juz', juz: 30 } as const, 'en', 'Juz 30'],
    [{ kind: 'all' } as const, 'en', 'The whole Quran'],
    [{ kind: 'sura', sura: 2 } as const, 'ar', 'سورة البقرة'],
    [{ kind: 'juz', juz: 30 } as const, 'ar', 'الجزء ٣٠'],
  ])('%j reads "%s" as %s', (what, lang, text) => {
    const isEnglish = lang === 'en';
    expect(
      describeWhat(
        what,
        (isEnglish ? en : ar).downloads,
        lang as 'en' | 'ar',
        isEnglish ? western : arabic,
      ),
    ).toBe(text);
  });

  it.each([
    // state, pause, resume, cancel
    ['active', true, false, true],
    ['paused', false, true, true],
    ['stalled', false, true, true],
    ['full', false, true, true],
    ['done', false, false, false],
  ] as const)(
    'a %s download offers pause %s, resume %s, cancel %s',
    (state, pause, resume, cancel) => {
      const lines = jobLines(job({ state }), 'Al-Husary', en.downloads, 'en', western);
      // Paused, stalled and full downloads can be resumed, and the finished one offers none of the
      // three.
      expect([lines.canPause, lines.canResume, lines.canCancel]).toEqual([pause, resume, cancel]);
      expect(lines.state).toBe(en.downloads.states[state]);
    },
  );

  it('shows files and megabytes done of the total, and the share for the bar', () => {
    // The sizes are rounded to one decimal, so 21.525 reads 21.5. The share is of files, 40 / 287
    // or about 0.14. With no failed files the line is null rather than a count of zero.
    const lines = jobLines(job({}), 'Al-Husary', en.downloads, 'en', western);
    expect(lines.title).toBe('Surah Al-Baqara · Al-Husary');
    expect(lines.files).toBe('40 of 287 files');
    expect(lines.size).toBe('3.0 of 21.5 MB');
    expect(lines.share).toBeCloseTo(40 / 287);
    expect(lines.failed).toBeNull();
  });

  it('in Arabic, every number in Arabic-Indic digits', () => {
    // Two failed files are given so that the failed line exists. Were it null, the empty string
    // put in its place would fail the second check below.
    const lines = jobLines(
      job({ files: { done: 5, failed: 2, total: 7 }, bytes: { done: 0, estimatedTotal: null } }),
      'الحصري',
      ar.downloads,
      'ar',
      arabic,
    );
    for (const text of [lines.files, lines.size, lines.failed ?? '']) {
      expect(text).not.toMatch(/[0-9]/);
      expect(text).toMatch(/[٠-٩]/);
    }
  });

  it('before any file is in, the size has no total yet', () => {
    // A null total selects the shorter wording, and zero is below one megabyte, hence two
    // decimals.
    const lines = jobLines(
      job({ bytes: { done: 0, estimatedTotal: null } }),
      'x',
      en.downloads,
      'en',
      western,
    );
    expect(lines.size).toBe('0.00 MB');
  });

  it('lists what is kept in the order of the reciter selector, unknown folders last', () => {
    // The kept folders are deliberately out of selector order. The result must follow `reciters`,
    // then add the folder that isn't among them, with its own name as title.
    const view: QueueView = {
      jobs: [],
      kept: [
        { folder: 'Old_Reciter_32kbps', files: 3, bytes: 90_000 },
        { folder: 'Husary_64kbps', files: 287, bytes: 21_525_000 },
        { folder: 'Alafasy_128kbps', files: 7, bytes: 250_000 },
      ],
    };
    const reciters = [
      { folder: 'Alafasy_128kbps', title: 'Mishary Alafasy' },
      { folder: 'Husary_64kbps', title: 'Al-Husary' },
    ];
    expect(keptLines(view, reciters, en.downloads, western)).toEqual([
      { folder: 'Alafasy_128kbps', title: 'Mishary Alafasy', detail: '7 files, 0.25 MB' },
      { folder: 'Husary_64kbps', title: 'Al-Husary', detail: '287 files, 21.5 MB' },
      { folder: 'Old_Reciter_32kbps', title: 'Old_Reciter_32kbps', detail: '3 files, 0.09 MB' },
    ]);
  });

  it.each([
    [{ used: 21_525_000, free: 1_250_000_000 }, 'Recitation takes 21.5 MB; 1250.0 MB free'],
    [{ used: 0, free: null }, 'Recitation takes 0.00 MB'],
  ])('usage %j reads "%s"', (usage, text) => {
    // A null `free` means the device did not tell, and the sentence then leaves that part out.
    // Large sizes stay in megabytes, without a thousands separator: 1,250,000,000 bytes read
    // 1250.0.
    expect(usageLine(usage, en.downloads, western)).toBe(text);
  });

  // The number of decimals is chosen before rounding: 999,000 bytes are 0.999 MB, still below one,
  // so they read 1.00 and not 1.0. The first two rows lie on either side of the step from 1.0 to
  // 1.1.
  it.each([
    [1_049_999, '1.0'],
    [1_050_001, '1.1'],
    [999_000, '1.00'],
    [35_000, '0.04'],
    [0, '0.00'],
  ])('%i bytes are %s megabytes of a million bytes', (bytes, text) => {
    expect(megabytes(bytes, western)).toBe(text);
  });

  it('sizes take the interface digits', () => {
    expect(megabytes(1_050_001, arabic)).toBe('١.١');
  });
});
