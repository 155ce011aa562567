/*
 * Runs SettingsKeeper and capSearchText on an in-memory store, with plain objects standing as each
 * tab's live record. Most cases go the same way: a keeper reads, or fails to, `change` puts one
 * section into the live record and hands over the whole, `settle` lets the write finish, and the
 * stored record is compared in full. Comparing in full matters, because a lost or overwritten
 * section is what the keeper must prevent. Failure is switched on and off through the fake store,
 * and another tab is either a second keeper on the same store or a call to `writeElsewhere`.
 */
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import {
  MAX_STORED_SEARCH_TEXT,
  SETTINGS_KEY,
  SettingsKeeper,
  capSearchText,
} from './settingsKeeper';

/**
 * `write` returns nothing to await, so the tests yield instead: each zero timer lets the pending
 * promises run, and ten rounds cover a late read followed by a put.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Has no `game` section, so the cases that add one show a section new to the store.
 */
const STORED = {
  navigation: { sura: 17, aya: 3 },
  options: { tafseer: 3, font: 4, text: 0, tashkeel: false },
  search: { select: 1, suras: [1, 2], query: 'رحمة' },
  recitation: { recitor: 5, onDone: 2 },
};

function setUp(initial: Record<string, unknown> = STORED) {
  const store = createMemorySettingsStore({ [SETTINGS_KEY]: JSON.stringify(initial) });
  const live: Record<string, unknown> = {};
  // The keeper calls both functions again at each use, so they must keep returning the same two
  // objects: a different store would make it drop what it knows.
  const keeper = new SettingsKeeper(
    () => store,
    () => live,
  );
  // Reads the fake's data directly, so it works even while `failReads` is set; an absent key gives
  // null.
  const stored = () => JSON.parse(store.data.get(SETTINGS_KEY) ?? 'null');
  return { store, live, keeper, stored };
}

/** What the panel does after a change: one section into the live record, the whole written. */
function change(
  live: Record<string, unknown>,
  keeper: SettingsKeeper,
  name: string,
  value: unknown,
) {
  live[name] = value;
  // The text holds every section of `live`; the keeper itself works out which of them differ from
  // what it last read or wrote.
  keeper.write(JSON.stringify(live));
}

test('after a failed read, writes wait and the stored sections stay as they were', async () => {
  const { store, live, keeper, stored } = setUp();
  store.failReads = true;
  await expect(keeper.read()).rejects.toThrow();
  change(live, keeper, 'navigation', { sura: 0, aya: 0 });
  // Comes while the first call's late read is still pending, so it only replaces the waiting
  // record. That read then fails and nothing is put.
  change(live, keeper, 'navigation', { sura: 0, aya: 1 });
  await settle();
  expect(stored()).toEqual(STORED);
});

test('once the store reads again, the change joins the stored sections, now and later', async () => {
  const { store, live, keeper, stored } = setUp();
  store.failReads = true;
  await expect(keeper.read()).rejects.toThrow();
  change(live, keeper, 'navigation', { sura: 1, aya: 0 });
  await settle();
  store.failReads = false;
  // This write's late read succeeds. With no word of what is shown, navigation counts as wholly
  // new and is put over the stored one, while options, search and recitation are copied into
  // `live`.
  change(live, keeper, 'navigation', { sura: 1, aya: 4 });
  await settle();
  expect(stored()).toEqual({ ...STORED, navigation: { sura: 1, aya: 4 } });
  // The live record took the sections it could not read, so the next whole write keeps them.
  change(live, keeper, 'game', { type: 2, level: 1 });
  await settle();
  expect(stored()).toEqual({
    ...STORED,
    navigation: { sura: 1, aya: 4 },
    game: { type: 2, level: 1 },
  });
});

test('after a good read, each write goes straight to the store', async () => {
  const { live, keeper, stored } = setUp();
  // Fills the live record as the panel would; the write then differs from what was read in the
  // four option fields alone.
  Object.assign(live, JSON.parse((await keeper.read()) ?? '{}'));
  change(live, keeper, 'options', { tafseer: 0, font: 0, text: 1, tashkeel: true });
  await settle();
  expect(stored()).toEqual({
    ...STORED,
    options: { tafseer: 0, font: 0, text: 1, tashkeel: true },
  });
});

test('a first start with nothing stored writes at once', async () => {
  const store = createMemorySettingsStore();
  const live: Record<string, unknown> = {};
  const keeper = new SettingsKeeper(
    () => store,
    () => live,
  );
  // Null is a successful read, not a failure, so the next write needs no late read and creates the
  // record.
  expect(await keeper.read()).toBeNull();
  change(live, keeper, 'navigation', { sura: 2, aya: 0 });
  await settle();
  expect(JSON.parse(store.data.get(SETTINGS_KEY)!)).toEqual({ navigation: { sura: 2, aya: 0 } });
});

// Length is tested in UTF-16 units but cut in code points: 300 emoji are 600 units, over the limit
// of 200, and 200 whole emoji, 400 units, are kept.
test.each([
  ['a long search text is cut', 'ب'.repeat(5000), 'ب'.repeat(MAX_STORED_SEARCH_TEXT)],
  ['without splitting a surrogate pair', '😀'.repeat(300), '😀'.repeat(MAX_STORED_SEARCH_TEXT)],
  ['a short one stays', 'الحمد', 'الحمد'],
])('%s', (_case, query, kept) => {
  const text = JSON.stringify({ search: { select: 0, suras: 'all', query }, game: { type: 1 } });
  expect(JSON.parse(capSearchText(text))).toEqual({
    search: { select: 0, suras: 'all', query: kept },
    game: { type: 1 },
  });
});

describe('two tabs over one store', () => {
  /** Each tab reads at its start, then writes its whole record after each change. */
  async function twoTabs() {
    const store = createMemorySettingsStore({ [SETTINGS_KEY]: JSON.stringify(STORED) });
    const tab = async () => {
      const live: Record<string, unknown> = {};
      const keeper = new SettingsKeeper(
        () => store,
        () => live,
      );
      Object.assign(live, JSON.parse((await keeper.read()) ?? '{}'));
      return { live, keeper };
    };
    const stored = () => JSON.parse(store.data.get(SETTINGS_KEY) ?? 'null');
    // Both reads finish before either tab changes anything, so each keeper starts from the same
    // STORED record.
    return { store, first: await tab(), second: await tab(), stored };
  }

  // In the second case the second tab hands over its old tafseer 3 again, but only font, 4 to 2,
  // differs from what it read, so the first tab's tafseer 1 stays. In the third only aya differs,
  // 3 to 9; sent as a field it would give 40:9, so the whole section goes and 17:9 is stored.
  test.each([
    [
      'a page turned in one keeps the choices of the other',
      { options: { ...STORED.options, tafseer: 1 }, recitation: { recitor: 9, onDone: 2 } },
      { navigation: { sura: 17, aya: 4 } },
      {
        ...STORED,
        options: { ...STORED.options, tafseer: 1 },
        recitation: { recitor: 9, onDone: 2 },
        navigation: { sura: 17, aya: 4 },
      },
    ],
    [
      'two fields of one section, one from each',
      { options: { ...STORED.options, tafseer: 1 } },
      { options: { ...STORED.options, font: 2 } },
      { ...STORED, options: { ...STORED.options, tafseer: 1, font: 2 } },
    ],
    [
      'the position goes whole: no surah of one with the verse of the other',
      { navigation: { sura: 40, aya: 3 } },
      { navigation: { sura: 17, aya: 9 } },
      { ...STORED, navigation: { sura: 17, aya: 9 } },
    ],
    [
      'a section the other never had',
      { game: { type: 3, level: 1 } },
      { search: { ...STORED.search, query: 'نور' } },
      { ...STORED, game: { type: 3, level: 1 }, search: { ...STORED.search, query: 'نور' } },
    ],
  ])('%s', async (_case, firstChange, secondChange, expected) => {
    const { first, second, stored } = await twoTabs();
    // With two sections, the second call finds the first still being written; its record waits and
    // the same loop writes it next.
    for (const [name, value] of Object.entries(firstChange)) {
      change(first.live, first.keeper, name, value);
    }
    // Fixes the order: the first tab's changes are in the store before the second tab writes.
    await settle();
    for (const [name, value] of Object.entries(secondChange)) {
      change(second.live, second.keeper, name, value);
    }
    await settle();
    expect(stored()).toEqual(expected);
  });

  test('a tab takes what another changed, the position apart, and its next change keeps it', async () => {
    const { store, first, stored } = await twoTabs();
    const heard: unknown[] = [];
    first.keeper.onStoredChange((changed) => heard.push(changed));
    const written = {
      ...STORED,
      recitation: { ...STORED.recitation, recitor: 2 },
      navigation: { sura: 1, aya: 6 },
    };
    // The checks below follow without `settle`, so the change must be heard within this call.
    // Recitor, 5 to 2, and navigation both differ; navigation is filtered out.
    store.writeElsewhere(SETTINGS_KEY, JSON.stringify(written));
    // Only the field the other tab changed, already in this tab's record.
    expect(heard).toEqual([{ recitation: { recitor: 2 } }]);
    expect(first.live.recitation).toEqual({ recitor: 2, onDone: 2 });
    expect(first.live.navigation).toEqual(STORED.navigation);
    // Recitor 2 was also entered in what the keeper measures against, so onDone, 2 to 4, is the
    // one difference sent.
    change(first.live, first.keeper, 'recitation', {
      ...(first.live.recitation as object),
      onDone: 4,
    });
    await settle();
    // Neither the old reciter nor this tab's position went back over the other tab's.
    expect(stored()).toEqual({ ...written, recitation: { recitor: 2, onDone: 4 } });
  });

  test('a write that changed only the position is not heard', async () => {
    const { store, first } = await twoTabs();
    const heard: unknown[] = [];
    first.keeper.onStoredChange((changed) => heard.push(changed));
    store.writeElsewhere(
      SETTINGS_KEY,
      JSON.stringify({ ...STORED, navigation: { sura: 2, aya: 0 } }),
    );
    // The keeper returns before calling its listeners when only the position differs, so not even
    // an empty object arrives.
    expect(heard).toEqual([]);
    expect(first.live.navigation).toEqual(STORED.navigation);
  });
});

// Two failures are the most `readAtStart` survives: one try before each of the two pauses, then a
// last one. The pauses are real, 100 and 400 ms.
test.each([
  ['once', 1],
  ['twice', 2],
])('a start whose first read fails %s still opens with what is stored', async (_case, failures) => {
  const { store, keeper } = setUp();
  const realRead = store.getItem.bind(store);
  let failed = 0;
  store.getItem = (key) =>
    failed++ < failures ? Promise.reject(new Error('busy')) : realRead(key);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(JSON.parse((await keeper.readAtStart()) ?? 'null')).toEqual(STORED);
  warn.mockRestore();
});

test('after a failed read, a choice changes only its own field of what is stored', async () => {
  const { store, live, keeper, stored } = setUp();
  store.failReads = true;
  await expect(keeper.read()).rejects.toThrow();
  // The controls opened at the defaults; the user then picks an exegesis.
  const defaults = { options: { tafseer: 1, font: 1, text: 1, tashkeel: true } };
  Object.assign(live, JSON.parse(JSON.stringify(defaults)));
  // Makes the defaults the baseline, and the late read then leaves it alone. Without this call the
  // whole options section would count as new and overwrite the stored font, text and tashkeel.
  keeper.shown(defaults);
  store.failReads = false;
  // Against the defaults only tafseer differs, 1 to 0, so the stored font 4, text 0 and tashkeel
  // false stay.
  change(live, keeper, 'options', { ...defaults.options, tafseer: 0 });
  await settle();
  expect(stored()).toEqual({ ...STORED, options: { ...STORED.options, tafseer: 0 } });
});
