// The pieces every panel section is made of: labelled rows, selectors and the theme-coloured
// buttons.
import { memo, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontAwesome } from '../platform/icons';
import { Globals } from '../app/Globals';
import type { InterfaceTexts } from '../app/texts';
import { DropdownSelector } from './DropdownSelector';
import { useTextScale } from './textScale';
import type { PanelModel, SelectorName } from './PanelModel';
import { textColorOn, themeTextOn } from '../bridge/themeColor';

/** What every section draws from. */
export interface SectionProps {
  panel: PanelModel;
  texts: InterfaceTexts;
  isEnglish: boolean;
}

const ROW_HEIGHT = 30;
/**
 * A selector's least width, at the normal text size: in a narrower row (a large text, a small
 * window) it goes onto a line of its own rather than shrink to a sliver.
 */
const SELECTOR_MIN_WIDTH = 80;
/** A round button's symbol grows at most this much with the system text size. */
const ROUND_TEXT_SCALE = 1.5;
/** The panel's own background, which ring buttons' texts stand on. */
export const PANEL_BACKGROUND = 'rgb(240, 241, 243)';

/**
 * One row: a label with ":" (or an empty slot of the same width), then the controls, packed
 * to the side where reading begins.
 */
export function Row({
  label,
  isEnglish,
  children,
  labelWidth = 72,
  style,
  testID,
}: {
  label: string | null;
  isEnglish: boolean;
  children: ReactNode;
  labelWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.row, !isEnglish && styles.reverse, style]} testID={testID}>
      <Label text={label} isEnglish={isEnglish} style={{ width: labelWidth }} />
      {children}
    </View>
  );
}

export function Label({
  text,
  isEnglish,
  style,
}: {
  text: string | null;
  isEnglish: boolean;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      numberOfLines={2}
      style={[styles.label, { textAlign: isEnglish ? 'left' : 'right' }, style]}
    >
      {text === null ? '' : `${text}:`}
    </Text>
  );
}

/**
 * The selector of one of the panel's choices; a row press goes to the panel's `onSelect`.
 * It redraws when its own choice or options change, not at every change of the panel: a page
 * turn then redraws only the selectors it moves.
 */
export const Selector = memo(function Selector({
  panel,
  name,
  isEnglish,
  disabled,
  onDropdownWillHide,
}: {
  panel: PanelModel;
  name: SelectorName;
  isEnglish: boolean;
  disabled?: boolean;
  onDropdownWillHide?: () => boolean;
}) {
  const model = panel.selectors[name];
  const scale = useTextScale();
  useSyncExternalStore(panel.subscribeDrawing, () => model.version);
  return (
    <DropdownSelector
      model={model}
      testID={`select-${name}`}
      accessibilityHint={selectorHints()[name]}
      disabled={disabled}
      onSelect={(index) => panel.onSelect(name, index)}
      onDropdownWillHide={onDropdownWillHide}
      style={[styles.selector, { minWidth: SELECTOR_MIN_WIDTH * scale }]}
      textStyle={[styles.selectorText, isEnglish ? styles.left : styles.right]}
      dropdownStyle={styles.list}
    />
  );
});

/** Every selector's hint, in the interface language: the table must name each one. */
function selectorHints(): Record<SelectorName, string> {
  return Globals.userData.lang!.a11y.hints.select;
}

type IconName = ComponentProps<typeof FontAwesome>['name'];

/** A button filled with the theme colour: an optional symbol and a text in white. */
export function FilledButton({
  color,
  text,
  icon,
  isEnglish,
  onPress,
  testID,
}: {
  color: string;
  text: string;
  icon?: IconName;
  isEnglish: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.filled,
        !isEnglish && styles.reverse,
        { backgroundColor: color, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {icon ? <FontAwesome name={icon} size={12} color={textColorOn(color)} /> : null}
      <Text style={[styles.filledText, { color: textColorOn(color) }]}>{text}</Text>
    </Pressable>
  );
}

/** A small round button: a ring in the theme colour, or a disc filled with it. */
export function RoundButton({
  color,
  text,
  isFilled = false,
  size = 28,
  disabled,
  accessibilityLabel,
  onPress,
  testID,
}: {
  color: string;
  text?: string;
  isFilled?: boolean;
  size?: number;
  disabled?: boolean;
  accessibilityLabel?: string;
  onPress(): void;
  testID: string;
}) {
  // The symbol follows the system text size part way, the disc all the way with it.
  const scale = useTextScale(ROUND_TEXT_SCALE);
  const side = size * scale;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [
        styles.round,
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          borderColor: color,
          backgroundColor: isFilled ? color : 'transparent',
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      {text ? (
        <Text
          style={[styles.roundText, { color: themeTextOn(PANEL_BACKGROUND, color) }]}
          maxFontSizeMultiplier={ROUND_TEXT_SCALE}
        >
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

export const panelStyles = StyleSheet.create({
  rows: { gap: 8 },
  extra: { fontFamily: Globals.fonts.font1, fontSize: 11, color: 'rgb(80,80,80)', flexShrink: 1 },
});

const styles = StyleSheet.create({
  // Heights are least heights: a larger system text size makes the row taller, not cut. What
  // does not fit across goes onto the next line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    minHeight: ROW_HEIGHT,
  },
  reverse: { flexDirection: 'row-reverse' },
  label: { fontFamily: Globals.fonts.font1, fontSize: 12, color: 'rgb(80,80,80)' },
  selector: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 6,
  },
  selectorText: { fontFamily: Globals.fonts.font1 },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  list: { marginTop: 5 },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: 4,
  },
  filledText: { color: '#fff', fontFamily: Globals.fonts.font1, fontSize: 12 },
  round: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  roundText: { fontSize: 15, fontWeight: 'bold', lineHeight: 18 },
});
