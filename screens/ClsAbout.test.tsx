/*
 * Renders the about screen under test settings and checks the text, the rows and the link presses
 * by test ID. The screen reads its language from Globals while it renders, so a test that draws it
 * first sets curLang and lang, and nothing resets them afterwards. Tests about the data pack also
 * attach a small notices database, wait for the screen's query to reach its state, and put the
 * earlier database back at the end. The other drawing tests check the tree straight after the
 * render, and the last one reads only the configuration.
 */
import { act } from 'react';

import { Globals } from '../app/Globals';
import { config } from '../app/config';
import { ar, en } from '../app/texts';
import { urlOpener } from '../platform/urlOpener';
import { openNodeDatabaseHandle } from '../test/nodeDatabaseHandle';
import { render } from '../test/render';
import { ClsAbout } from './ClsAbout';

// The first render loads the screen's whole tree: seconds on a busy machine.
jest.setTimeout(20_000);

// Undoes the spies on the URL opener even when a failed expectation ends a test early.
afterEach(() => jest.restoreAllMocks());

/** A database whose notices name these sources, as the build writes them. */
function attachNotices(sources: string[]): () => void {
  // The table has the one column the screen selects, source, plus a notice text that it does not
  // read.
  const db = openNodeDatabaseHandle();
  db.raw.exec('CREATE TABLE notices (source TEXT NOT NULL, notice TEXT NOT NULL)');
  const insert = db.raw.prepare("INSERT INTO notices VALUES (?, 'notice')");
  for (const source of sources) insert.run(source);
  // Read before the attach, so the returned function still has the earlier handle to attach again.
  const saved = Globals.userData.db;
  Globals.attachDatabase(db);
  return () => {
    db.raw.close();
    if (saved) Globals.attachDatabase(saved);
  };
}

/**
 * The sources arrive through an effect and a query callback, so they may not be in the first
 * render. Each round waits one zero-delay timer inside act, which lets pending callbacks run and
 * React apply the state they set.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The two lists differ in what isWithoutPack makes of them: this one brings up the note about the
 * pack, the next one does not.
 */
const WITHOUT_PACK = ['quran-json', 'quran-validator@1.3.0 data/quran-verses.json'];
const WITH_PACK = ['quran-json', 'quran-uthmani.txt', 'ar.jalalayn.txt', 'ar.muyassar.txt'];

test.each([
  ['en', en, 'Tanzil Project: Tafsir al-Jalalayn (source named, text unchanged)'],
  ['ar', ar, 'مشروع تنزيل: تفسير الجلالين (مع ذكر المصدر ودون تغيير النص)'],
] as const)('in the %s interface the credits read in its language', async (lang, texts, line) => {
  Globals.userData.curLang = lang;
  Globals.userData.lang = texts;
  const detach = attachNotices(WITH_PACK);
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  await settle();
  // The view's text joins the credit line and its link with nothing between them, hence the
  // address right after the bracket.
  expect(view.byTestId('about-credit-2').text()).toBe(`${line}https://tanzil.net`);
  expect(view.queryByTestId('about-without-pack')).toBeNull();
  view.unmount();
  detach();
});

test.each([
  ['en', en],
  ['ar', ar],
] as const)(
  'a build without the data pack says in %s what one with it adds',
  async (lang, texts) => {
    Globals.userData.curLang = lang;
    Globals.userData.lang = texts;
    const detach = attachNotices(WITHOUT_PACK);
    const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
    await settle();
    // The note is two separate texts, joined here in the order they are drawn.
    expect(view.byTestId('about-without-pack').text()).toBe(
      texts.about.withoutPack + texts.about.packAdds,
    );
    view.unmount();
    detach();
  },
);

// One configured version, 2.1.1, serves both cases; Globals.toArabic turns its digits, so Arabic
// reads ٢.١.١.
test.each([
  ['ar', ar, 'الإصدار ٢.١.١'],
  ['en', en, 'version 2.1.1'],
] as const)('in the %s interface the version reads as expected', (lang, texts, version) => {
  Globals.userData.curLang = lang;
  Globals.userData.lang = texts;
  const view = render(<ClsAbout />);
  expect(view.byTestId('about-version').text()).toBe(version);
  view.unmount();
});

test('a tap on either link hands its address to the URL opener', () => {
  Globals.userData.curLang = 'en';
  Globals.userData.lang = en;
  // The screen chains a catch on the result, so the stub has to return a promise. It also keeps
  // the press from opening a real address.
  const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  const links = { maker: 'https://maker.test', stories: 'https://stories.test' };
  const view = render(<ClsAbout links={links} />);
  view.byTestId('about-maker-link').press();
  view.byTestId('about-stories-link').press();
  expect(open.mock.calls).toEqual([[links.maker], [links.stories]]);
  view.unmount();
});

test('addresses the configuration leaves empty have no rows, and Tanzil is always credited', () => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  expect(view.queryByTestId('about-maker-link')).toBeNull();
  expect(view.queryByTestId('about-stories-link')).toBeNull();
  expect(view.byTestId('about-credit-0').text()).toContain('مشروع تنزيل');
  view.unmount();
});

// Translation credits are built from the texts and the language, not from the notices table, so no
// database is attached and nothing is waited for.
test('each translation is credited with its translator and terms, and its source opens', () => {
  Globals.userData.curLang = 'en';
  Globals.userData.lang = en;
  const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  // Urdu is the ninth language of the list, Chinese the tenth.
  expect(view.byTestId('about-translation-8').text()).toBe(
    'Tanzil, Abul A’la Maududi: Urdu translation (non-commercial use only)' +
      'https://tanzil.net/trans/ur.maududi',
  );
  expect(view.byTestId('about-translation-9').text()).toContain('QuranEnc’s terms');
  view.byTestId('about-translation-link-8').press();
  expect(open.mock.calls).toEqual([['https://tanzil.net/trans/ur.maududi']]);
  open.mockRestore();
  view.unmount();
});

test('in the Arabic interface a translation is credited in Arabic', () => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  expect(view.byTestId('about-translation-8').text()).toBe(
    'تنزيل، أبو الأعلى المودودي: الترجمة الأردية (للاستخدام غير التجاري فقط)' +
      'https://tanzil.net/trans/ur.maududi',
  );
  view.unmount();
});

// An empty address passes, because the screen draws no row for it; one with example.org or
// example.com in it fails.
test('the shipped configuration holds no placeholder address', () => {
  for (const url of [config.makerUrl, config.storiesSourceUrl]) {
    expect(url === '' || !/example\.(org|com)/.test(url)).toBe(true);
  }
});
