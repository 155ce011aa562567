// The sources of the texts the built database holds, read from its notices, as About lists
// them: each with what it gave and its licence, as their terms ask, in the interface language.
import type { InterfaceTexts } from '../app/texts';

export interface Credit {
  name: string;
  gave: string;
  licence: string;
  url: string;
}

export type CreditTexts = InterfaceTexts['about'];

const TANZIL_URL = 'https://tanzil.net';

/** Keyed by how the database names each source in its `notices` table. */
const BY_SOURCE: { test: RegExp; credit: (words: CreditTexts) => Credit }[] = [
  {
    test: /quran-uthmani\.txt$/,
    credit: (w) => ({
      name: w.tanzilProject,
      gave: w.uthmaniText,
      licence: 'CC BY 3.0',
      url: TANZIL_URL,
    }),
  },
  {
    test: /^quran-validator@/,
    credit: (w) => ({
      name: w.tanzilProject,
      gave: w.uthmaniByWay,
      licence: 'CC BY 3.0',
      url: TANZIL_URL,
    }),
  },
  {
    test: /ar\.jalalayn\.txt$/,
    credit: (w) => ({
      name: w.tanzilProject,
      gave: w.jalalayn,
      licence: w.namedUnchanged,
      url: TANZIL_URL,
    }),
  },
  {
    test: /ar\.muyassar\.txt$/,
    credit: (w) => ({
      name: w.tanzilProject,
      gave: w.muyassar,
      licence: w.namedUnchanged,
      url: TANZIL_URL,
    }),
  },
  {
    test: /^quran-json$/,
    credit: (w) => ({
      name: w.quranJson,
      gave: w.quranJsonGave,
      licence: 'CC BY-SA 4.0',
      url: 'https://www.npmjs.com/package/quran-json',
    }),
  },
];

/** Before the database is open: the Quran text is Tanzil's in every build. */
export function defaultCredits(words: CreditTexts): Credit[] {
  return [BY_SOURCE[0].credit(words)];
}

export function creditsFor(sources: readonly string[], words: CreditTexts): Credit[] {
  const credits = sources.flatMap((source) =>
    BY_SOURCE.filter((entry) => entry.test.test(source)).map((entry) => entry.credit(words)),
  );
  return credits.length > 0 ? credits : defaultCredits(words);
}

/**
 * The build took its Uthmani text from the fallback package: it was made without the data
 * pack. Unknown (false) until the database has named its sources.
 */
export function isWithoutPack(sources: readonly string[]): boolean {
  return sources.some((source) => BY_SOURCE[1].test.test(source));
}
