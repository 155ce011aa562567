import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton, panelStyles, Row, Selector, type SectionProps } from './panelControls';

/**
 * Two columns of choices (the range's end over the verse's repeats, the range's repeats over
 * the pause), then Start, Hide and the first-letter hint, then what is memorised.
 */
export function MemoriseSection({ panel, texts, isEnglish }: SectionProps) {
  const { memorise } = panel;
  // The counts follow the reader's records, which change outside the panel.
  const keeper = memorise.keeper;
  useSyncExternalStore(keeper.subscribe, keeper.getVersion);
  const t = texts.memorise;
  const row = (
    label: string,
    name: 'memorise-to' | 'memorise-verse-repeat' | 'memorise-range-repeat' | 'memorise-pause',
  ) => (
    <Row label={label} isEnglish={isEnglish} labelWidth={50}>
      <Selector panel={panel} name={name} isEnglish={isEnglish} />
    </Row>
  );
  return (
    <View style={styles.rows}>
      <View style={[styles.columns, !isEnglish && styles.reverse]}>
        <View style={styles.column}>
          {row(t.to, 'memorise-to')}
          {row(t.verseRepeat, 'memorise-verse-repeat')}
        </View>
        <View style={styles.column}>
          {row(t.rangeRepeat, 'memorise-range-repeat')}
          {row(t.pause, 'memorise-pause')}
        </View>
      </View>
      <View style={[styles.buttons, !isEnglish && styles.reverse]}>
        <FilledButton
          color={panel.color}
          icon={memorise.isPlaying ? 'stop' : 'play'}
          text={memorise.isPlaying ? t.stop : t.start}
          isEnglish={isEnglish}
          onPress={() => memorise.toggle()}
          testID="panel-memorise-start"
        />
        <FilledButton
          color={panel.color}
          icon={memorise.isHidden ? 'eye' : 'eye-slash'}
          text={memorise.isHidden ? t.show : t.hide}
          isEnglish={isEnglish}
          onPress={() => memorise.toggleHidden()}
          testID="panel-memorise-hide"
        />
        {memorise.dueInRange().length > 0 ? (
          <FilledButton
            color={panel.color}
            icon="check"
            text={t.review}
            isEnglish={isEnglish}
            onPress={() => memorise.reviewRange()}
            testID="panel-memorise-review"
          />
        ) : null}
        <FilledButton
          color={memorise.isHint ? panel.color : '#999'}
          icon={memorise.isHint ? 'check-square-o' : 'square-o'}
          text={t.hint}
          isEnglish={isEnglish}
          onPress={() => memorise.toggleHint()}
          testID="panel-memorise-hint"
        />
      </View>
      <Text
        numberOfLines={1}
        style={[panelStyles.extra, styles.counts, { textAlign: isEnglish ? 'left' : 'right' }]}
        testID="memorise-counts"
      >
        {memorise.counts()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Four rows in the panel's height: closer than the other sections' three.
  rows: { gap: 4 },
  columns: { flexDirection: 'row', gap: 10 },
  reverse: { flexDirection: 'row-reverse' },
  column: { flex: 1, gap: 4 },
  // Onto a second line in a narrow window or at a large text, rather than past the edge.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counts: { fontSize: 11 },
});
