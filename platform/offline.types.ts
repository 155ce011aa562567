import type { Lang } from '../bridge/protocol';

export interface OfflinePort {
  /**
   * Points the install manifest at the interface language and keeps the app's offline copy.
   * `onUpdateReady` is called once when a new version is waiting; `apply` switches to it.
   */
  start(lang: Lang, onUpdateReady: (apply: () => void) => void): void;
}
