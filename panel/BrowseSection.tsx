import { StyleSheet, View } from 'react-native';

import { Row, Selector, type SectionProps } from './panelControls';

/** Two columns: surah over verse, juz over page. */
export function BrowseSection({ panel, texts, isEnglish }: SectionProps) {
  const row = (label: string, name: 'sura' | 'verse' | 'juz' | 'page') => (
    <Row label={label} isEnglish={isEnglish} labelWidth={48}>
      <Selector panel={panel} name={name} isEnglish={isEnglish} />
    </Row>
  );
  return (
    <View style={[styles.columns, !isEnglish && styles.reverse]}>
      <View style={styles.column}>
        {row(texts.suraWord, 'sura')}
        {row(texts.ayaWord, 'verse')}
      </View>
      <View style={styles.column}>
        {row(texts.juzWord, 'juz')}
        {row(texts.pageWord, 'page')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 10 },
  reverse: { flexDirection: 'row-reverse' },
  column: { flex: 1, gap: 10 },
});
