// The Search section's choices: scope, surah set and keyword. The search itself is `doSearch`.
import type { SelectorModel } from './SelectorModel';

/** The scope index that searches the chosen surah set. */
export const CHOSEN_SURAS_SCOPE = 0;

export interface SearchSettingsHost {
  readonly searchType: SelectorModel;
  readonly customSearch: SelectorModel;
  /** The surah-set row is enabled. */
  showCustomSearch(): boolean;
  setSearchState(change: { showCustomSearch?: boolean; searchQuery?: string }): void;
  saveSearch(): void;
}

export function createSearchSettings(host: SearchSettingsHost) {
  const chooseSet = (value: 'all' | 'none') => {
    // The set only counts for the chosen-surahs scope; its row is disabled otherwise.
    if (!host.showCustomSearch()) return;
    host.customSearch.select(value, () => host.saveSearch());
  };
  return {
    /** After a choice of scope: the surah set is enabled only for the chosen-surahs scope. */
    setSearchType(): void {
      host.setSearchState({
        showCustomSearch: host.searchType.selectedIndex === CHOSEN_SURAS_SCOPE,
      });
      host.saveSearch();
    },
    chooseAllSuras: () => chooseSet('all'),
    chooseNoSuras: () => chooseSet('none'),
    /** When the surah-set list closes; multi choices call no `onSelect`. */
    surahSetClosed(): void {
      host.saveSearch();
    },
    /** Each keystroke: the keyword as typed, saved at once. */
    setQuery(text: string): void {
      host.setSearchState({ searchQuery: text });
      host.saveSearch();
    },
  };
}

export type SearchSettings = ReturnType<typeof createSearchSettings>;
