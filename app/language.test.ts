/*
 * Checks how the stored language is read and which texts the start installs.
 */
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import { Globals } from './Globals';
import { languageOf, loadLanguage } from './language';
import { ar, en } from './texts';

// The match is exact: capitals or a leading space already give Arabic.
test.each([
  ['en', 'en'],
  ['ar', 'ar'],
  ['EN', 'ar'],
  [' en', 'ar'],
  ['fr', 'ar'],
  ['', 'ar'],
])('stored %p gives the %s interface', (stored, lang) => {
  expect(languageOf(stored)).toBe(lang);
});

test.each([
  [{ lang: 'en' }, 'en', en],
  [{}, 'ar', ar],
  [{ lang: 'de' }, 'ar', ar],
])('start-up with %p installs %s texts', async (stored, lang, texts) => {
  const store = createMemorySettingsStore(stored);
  // Replaces the settings store alone and keeps the other ports.
  Globals.ports = { ...Globals.ports, settingsStore: store };
  await new Promise((resolve) => loadLanguage(resolve));
  expect(Globals.userData.curLang).toBe(lang);
  // Compares identity: the table itself is installed.
  expect(Globals.userData.lang).toBe(texts);
});
