// The lists, fetched the first time one is shown (a dropdown opened, a screen with a list):
// the list machinery is the largest piece of the interface library, and the first page shows
// no list. Every list comes through here, so that the web build keeps them in one script.
import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { openingScrollOffset, ROW_HEIGHT } from './dropdownModel';

export { FlatList };

export interface DropdownListProps {
  options: readonly string[];
  /** The row scrolled into view as the list opens. */
  selectedIndex: number;
  /** Anything whose change redraws the rows (the rows' marks). */
  extraData: unknown;
  renderRow(row: { item: string; index: number }): ReactElement;
  showsVerticalScrollIndicator: boolean;
}

const SCROLL_DELAY_MS = 50;
const ROWS_PER_BATCH = 30;

export function DropdownList({
  options,
  selectedIndex,
  extraData,
  renderRow,
  showsVerticalScrollIndicator,
}: DropdownListProps) {
  const listRef = useRef<FlatList<string>>(null);
  useEffect(() => {
    const offset = openingScrollOffset(selectedIndex, options.length);
    if (offset === null) return;
    const timer = setTimeout(
      () => listRef.current?.scrollToOffset({ offset, animated: false }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
    // Only the opening scrolls; later presses leave the list where the user put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <FlatList
      ref={listRef}
      style={styles.fill}
      data={options}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderRow}
      extraData={extraData}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      getItemLayout={(_, index) => ({
        length: ROW_HEIGHT,
        offset: ROW_HEIGHT * index,
        index,
      })}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
