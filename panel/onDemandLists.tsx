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
