/*
 * Pins which verse files a download plan yields and how their keys are spelled. The helper turns
 * planned pairs into "sura:aya" strings, and the tables compare them with literal counts and end
 * points, so a change to the range walk, the juz bounds or the basmala rule shows up there. What
 * counts as a valid request is tested apart from planning.
 */
import {
  fileKey,
  folderOfKey,
  isValidWhat,
  planKeys,
  planVerses,
  type DownloadWhat,
} from './downloadPlan';

const names = (what: DownloadWhat) => planVerses(what).map(([s, a]) => `${s}:${a}`);

describe('the files a download takes', () => {
  // Surah 2 gives 286 verses plus 1:1, so 287. Surah 9 is exempt from the rule and stays at 129.
  it.each([
    // what, count, first files, last file
    [{ kind: 'sura', sura: 1 }, 7, ['1:1', '1:2'], '1:7'],
    [{ kind: 'sura', sura: 2 }, 287, ['1:1', '2:1', '2:2'], '2:286'],
    [{ kind: 'sura', sura: 9 }, 129, ['9:1', '9:2'], '9:129'],
    [{ kind: 'sura', sura: 114 }, 7, ['1:1', '114:1'], '114:6'],
    [{ kind: 'juz', juz: 1 }, 148, ['1:1', '1:2'], '2:141'],
    [{ kind: 'juz', juz: 2 }, 111, ['2:142', '2:143'], '2:252'],
    [{ kind: 'juz', juz: 30 }, 565, ['1:1', '78:1'], '114:6'],
    [{ kind: 'all' }, 6236, ['1:1', '1:2'], '114:6'],
  ] as [DownloadWhat, number, string[], string][])(
    '%j: %i files, in reading order, the basmala first where a surah needs it',
    (what, count, first, last) => {
      const files = names(what);
      expect(files).toHaveLength(count);
      expect(files.slice(0, first.length)).toEqual(first);
      expect(files[files.length - 1]).toBe(last);
      // Juz 1 holds both 1:1 and 2:1, so it would list 1:1 twice if the basmala were added without
      // looking for it first.
      expect(new Set(files).size).toBe(count);
    },
  );

  it('a juz that starts inside a surah needs no basmala unless a surah opens in it', () => {
    // Juz 2 runs from 2:142 to 2:252: no verse 1 at all.
    expect(names({ kind: 'juz', juz: 2 })).not.toContain('1:1');
    // Juz 3 reaches 3:1, which opens with the basmala.
    expect(names({ kind: 'juz', juz: 3 })[0]).toBe('1:1');
  });

  it('keys are the server paths under the base address', () => {
    expect(planKeys('Alafasy_128kbps', { kind: 'sura', sura: 1 })[0]).toBe(
      'Alafasy_128kbps/001001.mp3',
    );
    expect(fileKey('Husary_64kbps', 2, 255)).toBe('Husary_64kbps/002255.mp3');
    expect(folderOfKey('Husary_64kbps/002255.mp3')).toBe('Husary_64kbps');
  });

  // 1.5 is within 1 to 114 and fails on the integer test alone.
  it.each([
    [{ kind: 'sura', sura: 0 }, false],
    [{ kind: 'sura', sura: 115 }, false],
    [{ kind: 'sura', sura: 1.5 }, false],
    [{ kind: 'juz', juz: 31 }, false],
    [{ kind: 'juz', juz: 30 }, true],
    [{ kind: 'page', page: 1 }, false],
    [{ kind: 'all' }, true],
  ] as [DownloadWhat, boolean][])('%j is a download: %s', (what, valid) => {
    expect(isValidWhat(what)).toBe(valid);
  });
});
