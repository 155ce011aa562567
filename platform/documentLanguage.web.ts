import type { DocumentLanguagePort } from './documentLanguage.types';

export const documentLanguage = {
  declare(lang) {
    // The language only: a document-wide dir="rtl" makes react-native-web mirror every row a
    // second time, since the screens already arrange their rows by the interface language.
    document.documentElement.lang = lang;
  },
} satisfies DocumentLanguagePort;
