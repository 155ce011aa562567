/*
 * Draws the theme colours as rows of pressable swatches, with a layout selector under them when
 * the panel has printed lines. The grid is built once, at load; a press hands its colour to the
 * model through `setTheme`, and each render finds the check mark again from `panel.color`. The
 * component keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '../platform/icons';
import { Row, Selector, type SectionProps } from './panelControls';
import { THEME_ROW_LENGTH, themeRows } from './theme';
import { textColorOn } from '../bridge/themeColor';

const ROWS = themeRows();

/**
 * The twelve theme colours, the one in use with a check mark; below them the layout, where
 * the build holds the printed lines (the Options section has no room left for a row).
 */
export function ThemeSection({ panel, texts, isEnglish }: SectionProps) {
  return (
    <View style={styles.grid}>
      {ROWS.map((row, r) => (
        <View key={r} style={[styles.row, !isEnglish && styles.reverse]}>
          {row.map((color, c) => {
            // Counts across the whole grid, so the first swatch of the second row gets
            // `THEME_ROW_LENGTH`. The spoken names must follow the same order; a missing one is
            // read as its number, from 1.
            const n = r * THEME_ROW_LENGTH + c;
            // An exact string match: the same colour in another spelling gets no check mark.
            const isCurrent = color === panel.color;
            return (
              <Pressable
                key={color}
                accessibilityRole="button"
                accessibilityLabel={`${texts.a11y.themeColour}: ${texts.a11y.themeColours[n] ?? n + 1}`}
                accessibilityState={{ selected: isCurrent }}
                onPress={() => panel.setTheme(color)}
                testID={`theme-${n}`}
                style={({ pressed }) => [
                  styles.colour,
                  { backgroundColor: color, opacity: pressed ? 0.7 : 1 },
                ]}
              >
                {isCurrent ? (
                  <FontAwesome name="check" size={14} color={textColorOn(color)} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ))}
      {panel.hasPrintedLines ? (
        <Row label={texts.layoutWord} isEnglish={isEnglish}>
          <Selector panel={panel} name="layout" isEnglish={isEnglish} />
        </Row>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  reverse: { flexDirection: 'row-reverse' },
  colour: {
    flex: 1,
    height: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
