import type { Lang } from '../bridge/protocol';

export interface OfflinePort {
  /** Points the install manifest at the interface language. */
  nameApp(lang: Lang): void;
  /**
   * Keeps the app's offline copy. `onUpdateReady` is called once when a new version is
   * waiting; `apply` switches to it.
   */
  start(onUpdateReady: (apply: () => void) => void): void;
}
