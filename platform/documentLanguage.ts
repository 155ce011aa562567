import type { DocumentLanguagePort } from './documentLanguage.types';

// Phones take the language from the system; the screens lay themselves out by it.
export const documentLanguage: DocumentLanguagePort = {
  declare: () => {},
};
