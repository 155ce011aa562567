/*
 * Exercises the static helpers of `Globals`: text and number formatting, alerts, sound, settings
 * and database queries. `Globals` is one shared record, so tests set the language, ports or
 * database they need before acting. `usePorts` puts fakes behind it and returns them, and a test
 * then plays the platform's part by firing load and end events, pressing alert buttons or making
 * reads fail. Results that arrive through callbacks are awaited with `flush` or wrapped in a
 * promise.
 */
import { pageCallScript } from '../bridge/pageCall';
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import { createMemoryReaderStore } from '../platform/readerStore.fake';
import { createFakeSoundPlayer, type FakeSound } from '../platform/soundPlayer.fake';
import type { AlertButton } from '../platform/alert.types';
import { openNodeDatabaseHandle } from '../test/nodeDatabaseHandle';
import { Globals } from './Globals';
import { ar, en } from './texts';

/**
 * A timer turn comes after the promise callbacks already queued, so work started without a
 * returned promise can settle before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * Replaces the whole `ports` object and does not put the old one back, so each test that needs
 * fakes calls this first. The sound session and the settings helpers look their port up through
 * `Globals.ports` when used, which is why a swap after `Globals` has loaded still takes effect.
 */
function usePorts() {
  const alerts: ShownAlert[] = [];
  const sound = createFakeSoundPlayer();
  const settingsStore = createMemorySettingsStore();
  Globals.ports = {
    alert: { alert: (title, message, buttons) => alerts.push({ title, message, buttons }) },
    sound,
    settingsStore,
    readerStore: createMemoryReaderStore(),
    connectivity: { isOffline: () => false },
  };
  return { alerts, sound, settingsStore };
}

// The language decides both the digits and the alert texts, so each test starts from Arabic.
// Setting `soundHandler` goes through its setter and clears the sound held by `Globals.sound`,
// which would otherwise carry over from the test before.
beforeEach(() => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  Globals.userData.soundHandler = null;
});

describe('toArabic', () => {
  // Each digit is moved to the Arabic block by its value: 6 becomes 0x0660 + 6. Other characters
  // stay, so '2.1.1' keeps its dots. The force flag matters only in English, and 0 must be
  // converted as a number, not taken for an absent value.
  test.each<[number | string, 'ar' | 'en', boolean | undefined, string]>([
    [605, 'ar', undefined, '٦٠٥'],
    [605, 'en', undefined, '605'],
    [605, 'en', true, '٦٠٥'],
    [0, 'ar', undefined, '٠'],
    [0, 'en', undefined, '0'],
    ['2.1.1', 'ar', undefined, '٢.١.١'],
    ['-12 ab', 'ar', undefined, '-١٢ ab'],
    ['', 'ar', undefined, ''],
    [1234567890, 'ar', undefined, '١٢٣٤٥٦٧٨٩٠'],
  ])('%p in %s (force %p) gives %p', (value, lang, force, expected) => {
    Globals.userData.curLang = lang;
    expect(Globals.toArabic(value, force)).toBe(expected);
  });

  test('absent values stay absent', () => {
    expect(Globals.toArabic(undefined)).toBeUndefined();
    expect(Globals.toArabic(null)).toBeNull();
  });
});

// Padding fills up to three places and cuts nothing, so 7 becomes '007' while 1000 keeps its four
// digits.
test.each([
  [7, '007'],
  [1, '001'],
  [10, '010'],
  [114, '114'],
  [286, '286'],
  [0, '000'],
  [999, '999'],
  [1000, '1000'],
])('zerofy(%p) is %p', (value, expected) => {
  expect(Globals.zerofy(value)).toBe(expected);
});

// Only the single quote is replaced. Double quotes and backslashes pass through as they are,
// because the JSON encoding of the payload takes care of them.
describe('escapeText', () => {
  test.each([
    ['plain', 'plain'],
    [`say "yes" and don't`, 'say "yes" and don#SINGLE_QUOTE#t'],
    ["Al-An'aam", 'Al-An#SINGLE_QUOTE#aam'],
    ['a\\b', 'a\\b'],
  ])('%p becomes %p', (text, expected) => {
    expect(Globals.escapeText(text)).toBe(expected);
  });

  // These texts hold what could break a script string: both quote kinds, backslashes, line breaks,
  // the separators U+2028 and U+2029, a control character, and a piece that closes a call.
  test.each([
    `quotes " and ' together`,
    'back\\slash and "quoted\\"',
    'lines\nand\ttabs\r\u2028\u2029\u0007',
    "Al-An'aam",
    "'); document.body.remove(); ('",
  ])('%p survives the script envelope and the page restore', (text) => {
    // What the page does: take the payload text from the script, parse it, restore quotes.
    let payload = '';
    const script = pageCallScript('setTheme', JSON.stringify({ t: Globals.escapeText(text) }));
    new Function('quran', script)({ setTheme: (json: string) => (payload = json) });
    const restored = (JSON.parse(payload) as { t: string }).t.replace(/#SINGLE_QUOTE#/g, "'");
    expect(restored).toBe(text);
  });
});

// Letters must survive, including the alef of ٱلله, and so must signs outside the list, such as
// the small one above the noon in the third row. The fourth row consists of listed marks alone and
// becomes empty.
test.each([
  ['بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ', 'بسم ٱلله ٱلرحمن'],
  ['قُلْ هُوَ ٱللَّهُ أَحَدٌ / ١', 'قل هو ٱلله أحد / ١'],
  ['مِّنۢ بَعْدِ', 'منۢ بعد'],
  ['\u064B\u064C\u064D\u064E\u064F\u0650\u0651\u0652\u0653\u0670\u06D8\u06DB\u06DC', ''],
  ['no marks here', 'no marks here'],
])('removeTashkeel(%p) is %p', (text, expected) => {
  expect(Globals.removeTashkeel(text)).toBe(expected);
});

// The list repeats some marks, so its length and its distinct members are checked separately;
// comparing sets alone would not notice a changed number of repeats.
test('Harakat holds 17 entries of 13 distinct marks', () => {
  expect(Globals.Harakat).toHaveLength(17);
  expect(new Set(Globals.Harakat)).toEqual(
    new Set([...'\u064B\u064C\u064D\u064E\u064F\u0650\u0651\u0652\u0653\u0670\u06D8\u06DB\u06DC']),
  );
});

test.each([
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['  word\t\n', 'word'],
  ['\u00a0\u2003both ends\u3000', 'both ends'],
])('trim(%p) is %p', (text, expected) => {
  expect(Globals.trim(text)).toBe(expected);
});

// Both bounds are included: `Math.random() * 14` rounded down gives 0 to 13. With 5000 draws over
// 14 values, missing one by chance is practically impossible. The sort needs its comparator, since
// the default order would put 10 before 2.
test('random(0, 13) yields every value from 0 to 13 and nothing else', () => {
  const seen = new Set<number>();
  for (let i = 0; i < 5000; i++) seen.add(Globals.random(0, 13));
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 14 }, (_, i) => i));
});

describe('alert', () => {
  test('shows one button in the interface language and calls back on its press', () => {
    const { alerts } = usePorts();
    Globals.userData.lang = en;
    const pressed = jest.fn();
    Globals.alert('message', pressed);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('');
    expect(alerts[0].message).toBe('message');
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['OK']);
    alerts[0].buttons?.[0].onPress?.();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('playSound', () => {
  test.each([
    ['www/files/correct.mp3'],
    ['https://recitation.example.org/data/Husary_64kbps/002255.mp3'],
    ['http://recitation.example.org/data/Husary_64kbps/002255.mp3'],
  ])('plays %p once loaded and reports success at the end', (name) => {
    const { sound } = usePorts();
    const done = jest.fn();
    Globals.playSound(name, done);
    expect(sound.sounds[0].source).toBe(name);
    // Creating the sound must not start it; playback waits for the load event.
    expect(sound.sounds[0].played).toBe(false);
    sound.sounds[0].events.onLoad(true);
    expect(sound.sounds[0].played).toBe(true);
    sound.sounds[0].events.onEnd(true);
    expect(done).toHaveBeenCalledWith(true);
    // The sound stays held until the next play or release.
    expect(Globals.userData.soundHandler).not.toBeNull();
  });

  test('a second sound before the first has loaded releases the first; only the second plays', () => {
    const { sound } = usePorts();
    const first = jest.fn();
    Globals.playSound('correct.mp3', first);
    Globals.playSound('welldone.mp3');
    expect(sound.sounds[0].released).toBe(true);
    // The first sound's events arrive late, after its release. They must neither start it nor
    // reach its callback, or two sounds would overlap and the earlier caller would move on.
    sound.sounds[0].events.onLoad(true);
    sound.sounds[1].events.onLoad(true);
    expect(sound.sounds[0].played).toBe(false);
    expect(sound.sounds[1].played).toBe(true);
    sound.sounds[0].events.onEnd(true);
    expect(first).not.toHaveBeenCalled();
  });

  test.each(['load', 'play'] as const)(
    'a failure to %s alerts the error and reports false after dismissal',
    (stage) => {
      const { sound, alerts } = usePorts();
      const done = jest.fn();
      Globals.playSound('correct.mp3', done);
      if (stage === 'load') sound.sounds[0].events.onLoad(false);
      else {
        sound.sounds[0].events.onLoad(true);
        sound.sounds[0].events.onEnd(false);
      }
      expect(alerts.map((a) => a.message)).toEqual([ar.error]);
      // The callback is handed to the alert as its button's action, so the caller hears of the
      // failure only once the message has been dismissed.
      expect(done).not.toHaveBeenCalled();
      alerts[0].buttons?.[0].onPress?.();
      expect(done).toHaveBeenCalledWith(false);
      if (stage === 'load') expect(Globals.userData.soundHandler).toBeNull();
    },
  );

  test('releaseSound with nothing held does nothing; a failing release still clears the hold', () => {
    usePorts();
    expect(() => Globals.releaseSound()).not.toThrow();
    // A handle whose release throws must still be let go, or the session would keep holding a dead
    // sound.
    Globals.userData.soundHandler = {
      play() {},
      pause() {},
      release() {
        throw new Error('gone');
      },
    };
    Globals.releaseSound();
    expect(Globals.userData.soundHandler).toBeNull();
  });
});

describe('preloadSound', () => {
  test('a preloaded sound is the one played when its turn comes, its early load kept', () => {
    const { sound } = usePorts();
    const done = jest.fn();
    const started = jest.fn();
    Globals.preloadSound('https://r.test/data/F/002002.mp3');
    sound.sounds[0].load();
    expect(sound.sounds[0].played).toBe(false);
    Globals.playSound('https://r.test/data/F/002002.mp3', done, started);
    // Still one sound: `playSound` took over the preloaded one instead of creating another. Its
    // load event came before the play call and had to be remembered, since it will not come a
    // second time.
    expect(sound.sounds).toHaveLength(1);
    expect(sound.sounds[0].played).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
    sound.sounds[0].end();
    expect(done).toHaveBeenCalledWith(true);
  });

  test('a preload still loading is claimed and plays once it has loaded', () => {
    const { sound } = usePorts();
    Globals.preloadSound('a.mp3');
    Globals.playSound('a.mp3');
    expect(sound.sounds[0].played).toBe(false);
    sound.sounds[0].load();
    expect(sound.sounds[0].played).toBe(true);
  });

  // A preload can fail while loading or, once loaded, through an end event without having been
  // played. Nobody has asked to hear it yet, so no alert is shown, and the later play creates a
  // second sound.
  test.each([
    ['to load', (s: FakeSound) => s.load(false)],
    ['after loading', (s: FakeSound) => (s.load(), s.end(false))],
  ])('a preload that failed %s is dropped quietly; its turn loads afresh', (_, fail) => {
    const { sound, alerts } = usePorts();
    Globals.preloadSound('a.mp3');
    fail(sound.sounds[0]);
    expect(alerts).toHaveLength(0);
    Globals.playSound('a.mp3');
    expect(sound.sounds.map((s) => [s.source, s.released])).toEqual([
      ['a.mp3', true],
      ['a.mp3', false],
    ]);
    sound.sounds[1].load();
    expect(sound.sounds[1].played).toBe(true);
  });

  test.each([
    ['another sound is played', () => Globals.playSound('b.mp3')],
    ['another sound is preloaded', () => Globals.preloadSound('b.mp3')],
    ['the sound is released', () => Globals.releaseSound()],
  ])('the preload is dropped when %s', (_, act) => {
    // `act` is the row's action here, not React's helper. The load event fired after it checks
    // that a dropped preload stays silent even when its loading finishes late.
    const { sound } = usePorts();
    Globals.preloadSound('a.mp3');
    act();
    expect(sound.sounds[0].released).toBe(true);
    sound.sounds[0].events.onLoad(true);
    expect(sound.sounds[0].played).toBe(false);
  });
});

describe('settings', () => {
  test('a key never written gives the default; a written key comes back', async () => {
    usePorts();
    const read = (key: string) =>
      new Promise<string>((resolve) => Globals.getSetting(key, 'fallback', resolve));
    expect(await read('lang')).toBe('fallback');
    Globals.writeSetting({ lang: 'en', settings: '{}' });
    // `writeSetting` returns nothing to await, so the writes get a turn to finish before they are
    // read back.
    await flush();
    expect(await read('lang')).toBe('en');
    expect(await read('settings')).toBe('{}');
  });

  test('a store that fails to read gives the default', async () => {
    const { settingsStore } = usePorts();
    settingsStore.failReads = true;
    // The failed read is reported with a warning, which is silenced here to keep the test output
    // readable.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const value = await new Promise<string>((resolve) => Globals.getSetting('lang', 'ar', resolve));
    expect(value).toBe('ar');
    warn.mockRestore();
  });
});

describe('query', () => {
  // A new database with the rows (1, a), (2, b) and (3, c) for each test, so the update in one
  // cannot show in another. `Globals.store` looks up `userData.db` through a function, so
  // assigning the handle is enough.
  beforeEach(() => {
    const db = openNodeDatabaseHandle();
    db.raw.exec('CREATE TABLE t (n INTEGER, s TEXT)');
    db.raw.exec("INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')");
    Globals.userData.db = db;
  });

  test('binds values and gives rows by position with columns by name', async () => {
    const result = await new Promise<{ length: number; first: unknown }>((resolve) =>
      Globals.query('SELECT n, s FROM t WHERE n >= ?', [2], (rs) =>
        resolve({ length: rs.rows.length, first: rs.rows.item(0) }),
      ),
    );
    expect(result).toEqual({ length: 2, first: { n: 2, s: 'b' } });
  });

  test('statements run one at a time and answer in call order', async () => {
    // The three statements are issued without waiting. 'read x' shows that the update had finished
    // before the select ran, as the row held 'a' before it.
    const order: string[] = [];
    Globals.query('UPDATE t SET s = ? WHERE n = 1', ['x'], () => order.push('update'));
    Globals.query('SELECT s FROM t WHERE n = 1', [], (rs) =>
      order.push(`read ${rs.rows.item(0).s}`),
    );
    Globals.query('SELECT count(*) AS c FROM t', [], (rs) =>
      order.push(`count ${rs.rows.item(0).c}`),
    );
    await flush();
    await flush();
    expect(order).toEqual(['update', 'read x', 'count 3']);
  });

  test('a failed statement calls nothing back, reports its error, and later ones still run', async () => {
    const callback = jest.fn();
    const onError = jest.fn();
    const after = jest.fn();
    Globals.query('SELECT nope FROM missing', [], callback, onError);
    // Queued behind the failing statement to show that an error does not stall the queue.
    Globals.query('SELECT 1 AS one', [], after);
    await flush();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
