import {
  forwardRef,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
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
import { listFrame, ROW_HEIGHT, type Frame, type ListFrame } from './dropdownModel';
import { DropdownList } from './onDemandLists';
import { useTextScale } from './textScale';
import type { SelectorModel } from './SelectorModel';

export interface DropdownSelectorProps {
  /** The selector's state; the owner keeps it and calls `select` on it. */
  model: SelectorModel;
  disabled?: boolean;
  accessible?: boolean;
  /** What opening the selector leads to, read after its text (phones). */
  accessibilityHint?: string;
  onSelect?: (index: number, text: string) => void;
  onDropdownWillShow?: () => boolean;
  onDropdownWillHide?: () => boolean;
  adjustFrame?: (frame: ListFrame) => ListFrame | undefined | void;
  renderRow?: (text: string, index: number, highlighted: boolean) => ReactNode;
  showsVerticalScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  dropdownStyle?: StyleProp<ViewStyle>;
  /** Replaces the button text. */
  children?: ReactNode;
  testID?: string;
}

/** `select` and `getSelected` live on the model; these open and close the list. */
export interface DropdownSelectorHandle {
  show(): void;
  hide(): void;
}

export const DropdownSelector = forwardRef<DropdownSelectorHandle, DropdownSelectorProps>(
  function DropdownSelector(props, ref) {
    const { model, accessible = true, showsVerticalScrollIndicator = true, testID } = props;
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [button, setButton] = useState<Frame | null>(null);
    const [listWidth, setListWidth] = useState(40);
    // The widest rows' own width, measured unseen beside the button: a narrow button or a
    // large text widens the list to it, so its rows can be read.
    const [textWidth, setTextWidth] = useState(0);
    const buttonRef = useRef<View>(null);
    const isRtl = Globals.userData.curLang !== 'en';
    // Rows read in the interface's direction, not their first letter's: "اردو (Urdu)" is a
    // left-to-right row in English.
    const direction = isRtl ? styles.rtl : styles.ltr;
    const options = model.options ?? [];
    const isOpen = button !== null;
    const rowLines = useTextScale() > 1 ? 1 : 2;
    const widest = useMemo(() => longest(model.options ?? [], 3), [model.options]);

    const open = () => {
      if (props.onDropdownWillShow && props.onDropdownWillShow() === false) return;
      buttonRef.current?.measureInWindow((x, y, width, height) =>
        setButton({ x, y, width, height }),
      );
    };

    const close = () => {
      if (props.onDropdownWillHide && props.onDropdownWillHide() === false) return;
      setButton(null);
    };

    useImperativeHandle(ref, () => ({
      show: () =>
        buttonRef.current?.measureInWindow((x, y, width, height) =>
          setButton({ x, y, width, height }),
        ),
      hide: () => setButton(null),
    }));

    const pressRow = (index: number) => {
      const isSingleChoice = model.pressRow(index);
      redraw();
      if (!isSingleChoice) return;
      props.onSelect?.(index, options[index]);
      close();
    };

    let frame: ListFrame | null = null;
    if (button) {
      const computed = listFrame(
        Globals.refreshDimensions(),
        button,
        listWidth,
        options.length,
        Globals.isTablet,
        { rowWidth: textWidth + rowAllowance(model.isMulti, options.length), isRtl },
      );
      frame = props.adjustFrame?.(computed) ?? computed;
    }

    const renderRow = ({ item, index }: { item: string; index: number }) => {
      const highlighted = model.isHighlighted(index);
      return (
        <Pressable
          accessible={accessible}
          accessibilityRole="button"
          testID={testID ? `${testID}-row-${index}` : undefined}
          onPress={() => pressRow(index)}
        >
          {props.renderRow ? (
            props.renderRow(item, index, highlighted)
          ) : (
            <View
              style={[
                styles.row,
                isRtl ? styles.rowRtl : styles.rowLtr,
                highlighted && !model.isMulti && styles.highlightedRow,
                highlighted && !model.isMulti && (isRtl ? styles.markRight : styles.markLeft),
              ]}
            >
              {/* The list is as wide as its rows up to the window's width; a row longer than
              that takes a second line where the row's height holds one (the normal text size),
              else it is cut short rather than run over the next. */}
              <Text
                numberOfLines={rowLines}
                style={[styles.rowText, direction, highlighted && styles.highlighted]}
              >
                {item}
              </Text>
              {model.isMulti && highlighted ? (
                <FontAwesome name="check" size={15} color="black" style={styles.check} />
              ) : null}
            </View>
          )}
        </Pressable>
      );
    };

    return (
      <View style={props.style}>
        <Pressable
          ref={buttonRef}
          testID={testID}
          accessible={accessible}
          accessibilityRole="button"
          accessibilityHint={props.accessibilityHint}
          disabled={props.disabled}
          onPress={open}
          onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
          style={styles.button}
        >
          {props.children ?? (
            // Two lines before it is cut short: a long choice in a narrow button stays readable.
            <Text numberOfLines={2} style={[styles.buttonText, direction, props.textStyle]}>
              {model.buttonText}
            </Text>
          )}
        </Pressable>
        <View
          style={styles.unseen}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <View style={styles.unbounded}>
            <View
              style={styles.measured}
              onLayout={(event) => setTextWidth(Math.ceil(event.nativeEvent.layout.width))}
            >
              {widest.map((text, index) => (
                <Text
                  key={index}
                  numberOfLines={1}
                  style={[styles.rowText, direction, styles.highlighted]}
                >
                  {text}
                </Text>
              ))}
            </View>
          </View>
        </View>
        <Modal
          visible={isOpen}
          transparent
          animationType="none"
          supportedOrientations={['portrait', 'portrait-upside-down', 'landscape']}
          onRequestClose={close}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            testID={testID ? `${testID}-layer` : undefined}
          >
            {frame ? (
              <View
                style={[styles.list, props.dropdownStyle, frame]}
                testID={testID ? `${testID}-list` : undefined}
              >
                {model.isLoading ? (
                  <ActivityIndicator size="small" style={styles.loading} />
                ) : (
                  <DropdownList
                    options={options}
                    selectedIndex={model.selectedIndex}
                    extraData={model.buttonText}
                    renderRow={renderRow}
                    showsVerticalScrollIndicator={showsVerticalScrollIndicator}
                  />
                )}
              </View>
            ) : null}
          </Pressable>
        </Modal>
      </View>
    );
  },
);

/** The `count` longest texts: by their letters, the likeliest to be the widest drawn. */
function longest(options: readonly string[], count: number): string[] {
  const top: string[] = [];
  for (const text of options) {
    if (top.length === count && text.length <= top[count - 1].length) continue;
    top.push(text);
    top.sort((a, b) => b.length - a.length);
    if (top.length > count) top.pop();
  }
  return top;
}

/** A row's width besides its text: padding, the chosen row's mark, the frame, a check. */
function rowAllowance(isMulti: boolean, optionCount: number): number {
  const padding = 2 * 8 + 4 + 2;
  const check = isMulti ? 15 + 2 * 6 : 0;
  // A mouse's browser draws a scroll bar beside a list that scrolls.
  const bar = Platform.OS === 'web' && optionCount > 6 ? 16 : 0;
  return padding + check + bar;
}

const styles = StyleSheet.create({
  button: { flex: 1, justifyContent: 'center' },
  // Clipped to the selector's own box, so the measured texts neither show nor widen what
  // scrolls around them.
  unseen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  unbounded: { width: 10000, alignItems: 'flex-start' },
  measured: { alignItems: 'flex-start' },
  buttonText: { fontSize: 12 },
  list: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: 'rgb(227,228,230)',
    overflow: 'hidden',
  },
  loading: { alignSelf: 'center', marginTop: 8 },
  row: { height: ROW_HEIGHT, alignItems: 'center', paddingHorizontal: 8 },
  rowLtr: { flexDirection: 'row' },
  rowRtl: { flexDirection: 'row-reverse' },
  rowText: { fontFamily: Globals.fonts.font1, fontSize: 12, lineHeight: 16, color: '#555' },
  highlighted: { color: 'black', fontWeight: 'bold' },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr' },
  // The chosen row stands out as a band, not only by a darker text.
  highlightedRow: { backgroundColor: 'rgb(196, 199, 204)', borderColor: 'rgb(68, 68, 68)' },
  markLeft: { borderLeftWidth: 4 },
  markRight: { borderRightWidth: 4 },
  check: { marginHorizontal: 6 },
});
