import { StyleSheet, View } from 'react-native';

import { Row, Selector, type SectionProps } from './panelControls';
import { useTextScale } from './textScale';

/**
 * A column's least width at the normal text size. Narrower (a small window, a large text),
 * juz and page go below surah and verse, so the surah button has the section's width for the
 * longest names.
 */
const COLUMN_MIN_WIDTH = 150;

/** Two columns: surah over verse, juz over page. */
export function BrowseSection({ panel, texts, isEnglish }: SectionProps) {
  const column = [styles.column, { minWidth: COLUMN_MIN_WIDTH * useTextScale() }];
  const row = (label: string, name: 'sura' | 'verse' | 'juz' | 'page') => (
    <Row label={label} isEnglish={isEnglish} labelWidth={48}>
      <Selector panel={panel} name={name} isEnglish={isEnglish} />
    </Row>
  );
  return (
    <View style={[styles.columns, !isEnglish && styles.reverse]}>
      <View style={column}>
        {row(texts.suraWord, 'sura')}
        {row(texts.ayaWord, 'verse')}
      </View>
      <View style={column}>
        {row(texts.juzWord, 'juz')}
        {row(texts.pageWord, 'page')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  reverse: { flexDirection: 'row-reverse' },
  column: { flex: 1, gap: 10 },
});
