// The sources of the texts the built database holds, read from its notices, as About lists
// them: each with what it gave and its licence, as their terms ask.
export interface Credit {
  name: string;
  gave: string;
  licence: string;
  url: string;
}

const TANZIL = { name: 'Tanzil Project', url: 'https://tanzil.net' };

/** Keyed by how the database names each source in its `notices` table. */
const BY_SOURCE: { test: RegExp; credit: Credit }[] = [
  {
    test: /quran-uthmani\.txt$/,
    credit: { ...TANZIL, gave: 'Uthmani text', licence: 'CC BY 3.0' },
  },
  {
    test: /^quran-validator@/,
    credit: {
      ...TANZIL,
      gave: 'Uthmani text (by way of the quran-validator package, MIT)',
      licence: 'CC BY 3.0',
    },
  },
  {
    test: /ar\.jalalayn\.txt$/,
    credit: { ...TANZIL, gave: 'Tafsir al-Jalalayn', licence: 'source named, text unchanged' },
  },
  {
    test: /ar\.muyassar\.txt$/,
    credit: { ...TANZIL, gave: 'Tafsir al-Muyassar', licence: 'source named, text unchanged' },
  },
  {
    test: /^quran-json$/,
    credit: {
      name: 'quran-json (Al Quran Cloud)',
      gave: 'ordinary script, Saheeh International translation',
      licence: 'CC BY-SA 4.0',
      url: 'https://www.npmjs.com/package/quran-json',
    },
  },
];

/** Before the database is open: the Quran text is Tanzil's in every build. */
export const DEFAULT_CREDITS: Credit[] = [BY_SOURCE[0].credit];

export function creditsFor(sources: readonly string[]): Credit[] {
  const credits = sources.flatMap((source) =>
    BY_SOURCE.filter((entry) => entry.test.test(source)).map((entry) => entry.credit),
  );
  return credits.length > 0 ? credits : DEFAULT_CREDITS;
}
