/*
 * Checks that choosing another interface language stores it at once and restarts the app after a
 * short delay, while choosing the current one does nothing. An in-memory settings store and a mock
 * restarter stand in for the device, and fake timers let the delay be stepped through exactly.
 */
import { Globals } from '../app/Globals';
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import {
  chooseLanguage,
  currentLanguageEntry,
  LANGUAGE_OPTIONS,
  RESTART_DELAY_MS,
} from './languageChoice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `Globals` is shared by the tests, so the language and store are set afresh here. Call it before
 * `currentLanguageEntry()`, which must see the new language.
 */
function setUp(curLang: 'ar' | 'en') {
  Globals.userData.curLang = curLang;
  const store = createMemorySettingsStore();
  Globals.ports = { ...Globals.ports, settingsStore: store };
  return { store, restarter: { restart: jest.fn(), reloadHere: jest.fn() } };
}

test.each([
  ['ar', 1, 'en'],
  ['en', 0, 'ar'],
] as const)(
  'in the %s interface entry %p stores %p and restarts 200 ms later',
  (lang, entry, stored) => {
    const { store, restarter } = setUp(lang);
    chooseLanguage(entry, currentLanguageEntry(), restarter);
    // Checked before any time passes: the choice has to be saved before the restart.
    expect(store.data.get('lang')).toBe(stored);
    jest.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(restarter.restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(restarter.restart).toHaveBeenCalledTimes(1);
  },
);

test.each(['ar', 'en'] as const)(
  'choosing the language in use (%s) neither stores nor restarts',
  (lang) => {
    const { store, restarter } = setUp(lang);
    chooseLanguage(currentLanguageEntry(), currentLanguageEntry(), restarter);
    // Runs out any pending timer, so a restart that was merely delayed would be caught.
    jest.runAllTimers();
    expect(store.data.size).toBe(0);
    expect(restarter.restart).not.toHaveBeenCalled();
  },
);

test('the options name each language in itself', () => {
  expect(LANGUAGE_OPTIONS).toEqual(['عربي', 'English']);
});
