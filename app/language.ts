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
