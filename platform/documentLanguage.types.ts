import type { Lang } from '../bridge/protocol';

export interface DocumentLanguagePort {
  /** Tells the platform the interface language and its direction, for assistive tools. */
  declare(lang: Lang): void;
}
