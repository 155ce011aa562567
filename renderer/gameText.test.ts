/*
 * Runs the text rules of the games against tables of Uthmani spellings and edge cases, comparing
 * each result with a value written out by hand. The splitting, counting and comparing rules depend
 * on their input alone, so they need no set-up. Shuffling takes its randomness as an argument, and
 * a seeded generator stands in for it, which makes the counts over many deals the same on every
 * run.
 */
import {
  isSignPiece,
  normaliseAnswer,
  qualifies,
  shuffleArray,
  splitVersePieces,
  verseWords,
} from './gameText';

/** A small deterministic generator, so the dealing can be checked over many deals. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so each seed gives one fixed sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives at least 0 and less than 1. A
    // result of 1 would let shuffleArray pick an index one past the part it is shuffling.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffleArray', () => {
  it('shuffles in place and keeps every element', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const result = shuffleArray(list, seeded(1));
    // Identity matters, not just equal content: sortVerses shuffles its verses and ignores the
    // returned array.
    expect(result).toBe(list);
    // Sorting works on a copy, as it would otherwise put `list` itself back in order. The numeric
    // comparison is needed because the default one sorts 10 before 2.
    expect([...result].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(result).not.toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('deals every order of four items equally often', () => {
    // One generator serves all the deals. Seeding it again inside the loop would repeat the same
    // order 48,000 times.
    const random = seeded(7);
    const counts = new Map<string, number>();
    const deals = 48_000;
    for (let i = 0; i < deals; i++) {
      const key = shuffleArray(['a', 'b', 'c', 'd'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // All 24 orders appear, each within 10% of its share (a biased swap misses by far more).
    expect(counts.size).toBe(24);
    // The share is 48,000 / 24 = 2,000, so a count passes from 1,801 to 2,199.
    for (const count of counts.values()) {
      expect(Math.abs(count - deals / 24)).toBeLessThan(deals / 24 / 10);
    }
  });

  it.each([[[]], [['only']]])('leaves %p as it is', (list: string[]) => {
    // With no or one element the loop body never runs. The copy keeps the expected list apart from
    // the one being shuffled.
    expect(shuffleArray([...list], () => 0.99)).toEqual(list);
  });
});

describe('qualifies', () => {
  it.each([
    ['مِن', false, 'three characters with a mark'],
    ['ربك', false, 'three letters'],
    ['ربكم', true, 'four letters'],
    ['رَبِّ', true, 'two letters and marks, five characters'],
    ['  هو  ', false, 'spaces are not counted'],
    ['ٱلۡ', false, 'three with a Quranic sign'],
    ['ذَٰلِكَ', true, 'seven characters'],
  ])('%p → %p (%s)', (word, expected) => {
    // Marks count as characters: two letters with three marks make five and pass, while three bare
    // letters stay at the limit and fail.
    expect(qualifies(word)).toBe(expected);
  });
});

describe('splitVersePieces', () => {
  it('joins each lone pause mark to the word before it', () => {
    // 2:2 in the Uthmani text, with its two pause marks standing between spaces.
    const pieces = splitVersePieces('ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ ');
    // The text ends in a space, so the split leaves an empty last part. It is dropped, or an
    // eighth, empty word would follow these seven.
    expect(pieces).toEqual([
      { kind: 'word', text: 'ذَٰلِكَ', signs: [] },
      { kind: 'word', text: 'ٱلْكِتَـٰبُ', signs: [] },
      { kind: 'word', text: 'لَا', signs: [] },
      { kind: 'word', text: 'رَيْبَ', signs: ['ۛ'] },
      { kind: 'word', text: 'فِيهِ', signs: ['ۛ'] },
      { kind: 'word', text: 'هُدًى', signs: [] },
      { kind: 'word', text: 'لِّلْمُتَّقِينَ', signs: [] },
    ]);
  });

  it.each([
    ['rub el hizb before the first word stays a sign', '۞ إِنَّ ٱللَّهَ', ['۞', 'إِنَّ', 'ٱللَّهَ']],
    ['sajdah after the last word', 'وَلَهُۥ يَسْجُدُونَ ۩', ['وَلَهُۥ', 'يَسْجُدُونَ+۩']],
    ['a mark already joined by a no-break space', 'فِيهِ\u00a0ۛ هُدًى', ['فِيهِ+ۛ', 'هُدًى']],
    ['a mark written onto its word', 'رَيْبَۛ فِيهِۛ هُدًى', ['رَيْبَ+ۛ', 'فِيهِ+ۛ', 'هُدًى']],
    ['rub el hizb joined to the first word', '۞\u00a0إِنَّ ٱللَّهَ', ['۞', 'إِنَّ', 'ٱللَّهَ']],
    ['sajdah joined to the last word', 'يَسْجُدُونَ\u00a0۩', ['يَسْجُدُونَ+۩']],
    ['a small waw ending a word stays in it', 'لَهُۥ مَا', ['لَهُۥ', 'مَا']],
    ['a doubled space leaves an empty word', 'قُلْ  هُوَ', ['قُلْ', '', 'هُوَ']],
  ])('%s', (_name, text, expected) => {
    // Writes each piece compactly: a word is joined to its signs by a plus, and a sign piece
    // stands as it is.
    const shown = splitVersePieces(text).map((piece) =>
      piece.kind === 'sign' ? piece.text : [piece.text, ...piece.signs].join('+'),
    );
    expect(shown).toEqual(expected);
  });

  it('keeps small letters inside words: only pieces made of signs alone are signs', () => {
    // The small waw lies in the range of signs, but the letters beside it make the piece a word.
    expect(isSignPiece('لَهُۥ')).toBe(false);
    expect(isSignPiece('ۚ')).toBe(true);
    // A tatweel is allowed among signs yet is not one itself, so a piece needs at least one real
    // sign.
    expect(isSignPiece('ـ')).toBe(false);
  });
});

describe('verseWords', () => {
  it.each([
    ['2:2 has seven words and two pause marks', 'ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ', 7],
    ['three words and a pause mark are still three', 'قُلْ هُوَ ۚ ٱللَّهُ', 3],
    ['rub el hizb is not a word', '۞ إِنَّ ٱللَّهَ لَا يَسْتَحْىِۦٓ', 4],
    ['112:2', 'ٱللَّهُ ٱلصَّمَدُ', 2],
  ])('%s', (_name, text, count) => {
    // chooseVerse takes verses of four words or more, so a pause mark counted as a word would let
    // a verse of three through.
    expect(verseWords(text)).toHaveLength(count);
  });
});

describe('normaliseAnswer', () => {
  it.each([
    ['diacritics', 'يُؤْمِنُونَ', 'يؤمنون'],
    ['hamza above', 'أُنزِلَ', 'انزل'],
    ['hamza below', 'إِلَيْكَ', 'اليك'],
    ['madda', 'ءَامَنُوا۟', 'ءامنوا'],
    ['madda alef', 'آمَنَ', 'امن'],
    ['alef wasla', 'ٱلَّذِينَ', 'الذين'],
    ['tatweel and dagger alef', 'ٱلْكِتَـٰبُ', 'الكتب'],
    ['small waw', 'لَهُۥ', 'له'],
    ['small yeh and madda sign', 'بِهِۦٓ', 'به'],
    ['small high rounded zero', 'أُو۟لَـٰٓئِكَ', 'اولئك'],
    ['hamza written over a tatweel', 'بِٱلْـَٔاخِرَةِ', 'بالاخرة'],
    ['spaces at both ends', '  هُدًى ', 'هدى'],
    ['a lone pause mark', 'فِيهِ ۛ', 'فيه'],
  ])('%s: %p → %p', (_name, text, expected) => {
    // Trimming has to come last: removing a lone pause mark leaves the space before it at the end
    // of the word.
    expect(normaliseAnswer(text)).toBe(expected);
  });

  it.each([
    ['ٱلَّذِينَ', 'الذين'],
    ['ٱلَّذِينَ', ' الَّذين '],
    ['أُو۟لَـٰٓئِكَ', 'أولئك'],
    ['بِٱلْـَٔاخِرَةِ', 'بالآخرة'],
    ['بِٱلْـَٔاخِرَةِ', 'بالأخرة'],
    ['إِلَيْكَ', 'اليك'],
    ['ٱلْمُفْلِحُونَ', 'المفلحون'],
  ])('the Uthmani %p is solved by the typed %p', (word, typed) => {
    // Both sides are folded, so the player may type the hamza or leave it out: the typed forms
    // with a madda alef and with a hamza alef both match the same Uthmani word.
    expect(normaliseAnswer(typed)).toBe(normaliseAnswer(word));
  });

  it.each([
    ['ٱلَّذِينَ', 'الذي'],
    ['يُؤْمِنُونَ', 'يومنون'],
    ['هُدًى', 'هدي'],
  ])('the Uthmani %p is not solved by %p', (word, typed) => {
    // The folding has limits: a missing ending, a waw without its hamza, and a yeh in place of an
    // alef maqsura all stay wrong answers.
    expect(normaliseAnswer(typed)).not.toBe(normaliseAnswer(word));
  });
});
