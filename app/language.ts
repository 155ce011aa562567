import { Globals } from './Globals';
import { textTables, type Lang } from './texts';

/** The interface is English only when "lang" holds exactly "en". */
export function languageOf(stored: string): Lang {
  return stored === 'en' ? 'en' : 'ar';
}

/** Reads "lang" once and installs that language's texts for the run. */
export function loadLanguage(done: (lang: Lang) => void): void {
  Globals.getSetting('lang', 'ar', (stored) => {
    const lang = languageOf(stored);
    Globals.userData.curLang = lang;
    Globals.userData.lang = textTables[lang];
    done(lang);
  });
}

/**
 * Another tab's choice of language: this one starts again in it, where it is, as its own
 * choice would. Returns the stop.
 */
export function followLanguage(restart: () => void): () => void {
  const stop = Globals.ports.settingsStore.watch?.('lang', (stored) => {
    if (languageOf(stored ?? '') !== Globals.userData.curLang) restart();
  });
  return stop ?? (() => undefined);
}
