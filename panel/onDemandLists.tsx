// The lists as the app draws them, each fetched with the lists' own script when first shown
// (see lists.tsx); until then, and if the script cannot be fetched, onDemand's stand-ins.
import type { ComponentType } from 'react';
import type { FlatListProps } from 'react-native';

import { onDemand } from './onDemand';

export const DropdownList = onDemand(() => import('./lists').then((m) => m.DropdownList), {
  compact: true,
});

const AnyFlatList = onDemand(() =>
  import('./lists').then((m) => m.FlatList as ComponentType<FlatListProps<unknown>>),
);

/** React Native's FlatList, fetched when first shown; it takes no ref. */
export function FlatListOnDemand<T>(props: FlatListProps<T>) {
  return <AnyFlatList {...(props as FlatListProps<unknown>)} />;
}

/**
 * Fetches the lists' script ahead, once the reader is up: a list then opens at once, and still
 * opens with the network gone where no offline copy serves it. A failed fetch is tried again
 * when a list is first shown.
 */
export function prefetchLists(): void {
  import('./lists').catch(() => undefined);
}
