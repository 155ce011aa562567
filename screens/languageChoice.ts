import { Globals } from '../app/Globals';
import type { RestarterPort } from '../platform/restarter.types';

/** Each language named in itself, the same in both interfaces. */
export const LANGUAGE_OPTIONS = ['عربي', 'English'] as const;

export const RESTART_DELAY_MS = 200;

export function currentLanguageEntry(): number {
  return Globals.userData.curLang === 'en' ? 1 : 0;
}

/**
 * A choice of language: the one in use changes nothing; the other is stored and the app
 * restarts shortly after, to read it anew.
 */
export function chooseLanguage(entry: number, current: number, restarter: RestarterPort): void {
  if (entry === current) return;
  Globals.writeSetting({ lang: entry === 1 ? 'en' : 'ar' });
  setTimeout(() => restarter.restart(), RESTART_DELAY_MS);
}
