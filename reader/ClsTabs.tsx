/*
 * Draws the reader's bottom toolbar: sharing, page arrows, the page number and a bookmark.
 * toolbarCells decides the order, texts and commands as plain data, and ClsTabs turns each cell
 * into a view. The toolbar keeps no page or bookmark state: both come in as props, and presses go
 * straight to the callbacks given. Language and device kind come from Globals.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EvilIcons, FontAwesome } from '../platform/icons';
import { Globals } from '../app/Globals';
import { ar, en } from '../app/texts';
import { TOOLBAR_TEXT_SCALE, useTextScale } from '../panel/textScale';
import { TOOLBAR_BACKGROUND } from './toolbarColors';

/**
 * Height at normal text size; ClsTabs multiplies it by the text scale.
 */
const BAR_HEIGHT = 50;

export interface ClsTabsProps {
  /**
   * Tints the page number and all the icons alike.
   */
  color: string;
  pageIndex: string;
  goNext(): void;
  goPrev(): void;
  screenshot(): void;
  copyText(): void;
  /** The page shown is bookmarked. */
  isBookmarked?: boolean;
  /** Bookmarks the page shown, or takes its bookmark away. */
  toggleBookmark?(): void;
  /**
   * Applied after the bar's own style, so a height given here replaces the scaled one; the reader
   * also hides the bar through it, with a negative bottom margin.
   */
  style?: StyleProp<ViewStyle>;
}

type IconName = ComponentProps<typeof EvilIcons>['name'];

/**
 * A cell without onPress is drawn disabled and without the button role; one without an icon just
 * takes up room.
 */
export interface ToolbarCell {
  key: string;
  /** What a screen reader says for the cell. */
  label?: string;
  /** What pressing it does, said after the name. */
  hint?: string;
  /**
   * top is a margin above the icon: the icons differ in size, and this sets each one's height in
   * the bar.
   */
  icon?: { name: IconName; size: number; top: number };
  onPress?: () => void;
  /**
   * Sends the cell down ClsTabs' other branch, which draws the number and the bookmark in place of
   * an icon.
   */
  isPageNumber?: boolean;
}

/**
 * The toolbar's cells from left to right. The arrows follow the reading direction: in
 * Arabic the left one leads forward.
 */
export function toolbarCells(props: ClsTabsProps, isEnglish: boolean, isTablet: boolean) {
  // isEnglish chooses the texts here and the arrows' direction below, so an arrow's name and its
  // command change together.
  const names = (isEnglish ? en : ar).a11y;
  const hints = names.hints.toolbar;
  // The arrows sit 17 down on Android and 7 elsewhere.
  const arrowTop = 7 + (Globals.isAndroid ? 10 : 0);
  // The keys do more than identify the cells for React: ClsTabs builds test ids from them, and the
  // filter below finds the spacers by their prefix.
  const cells: ToolbarCell[] = [
    {
      key: 'share-text',
      label: names.shareText,
      hint: hints.shareText,
      icon: { name: 'share-google', size: 29, top: 12 },
      onPress: props.copyText,
    },
    { key: 'spacer-left' },
    {
      key: 'arrow-left',
      label: isEnglish ? names.previousPage : names.nextPage,
      hint: hints.arrow,
      icon: { name: 'chevron-left', size: 45, top: arrowTop },
      onPress: isEnglish ? props.goPrev : props.goNext,
    },
    { key: 'page-number', isPageNumber: true },
    {
      key: 'arrow-right',
      label: isEnglish ? names.nextPage : names.previousPage,
      hint: hints.arrow,
      icon: { name: 'chevron-right', size: 45, top: arrowTop },
      onPress: isEnglish ? props.goNext : props.goPrev,
    },
    { key: 'spacer-right' },
    {
      key: 'share-image',
      label: names.sharePicture,
      hint: hints.sharePicture,
      icon: { name: 'image', size: 33, top: 12 },
      onPress: props.screenshot,
    },
  ];
  // Cells share the width equally, so the spacers move the arrows inward on a tablet: seven cells
  // of 100 in a 700 wide bar. A phone 350 wide has five of 70.
  return isTablet ? cells : cells.filter((cell) => !cell.key.startsWith('spacer'));
}

/**
 * The bookmark button appears only when toggleBookmark is given. Its texts come from
 * Globals.userData.lang while the cells' follow curLang, so the two must name the same language.
 */
export function ClsTabs(props: ClsTabsProps) {
  const cells = toolbarCells(props, Globals.userData.curLang === 'en', Globals.isTablet);
  // The page number follows the system text size part way; the bar grows with it.
  const scale = useTextScale(TOOLBAR_TEXT_SCALE);
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT * scale }, props.style]} testID="toolbar">
      {cells.map((cell) =>
        cell.isPageNumber ? (
          // The page's bookmark stands beside its number, so the arrows stay either side.
          <View
            key={cell.key}
            testID={`toolbar-${cell.key}`}
            style={[styles.cell, styles.pageCell]}
          >
            <Text
              style={[styles.page, { color: props.color }]}
              maxFontSizeMultiplier={TOOLBAR_TEXT_SCALE}
              testID="toolbar-page"
            >
              {props.pageIndex}
            </Text>
            {props.toggleBookmark ? (
              <Pressable
                testID="toolbar-bookmark"
                accessibilityRole="button"
                accessibilityLabel={Globals.userData.lang?.toolbarBookmark}
                accessibilityHint={Globals.userData.lang?.a11y.hints.toolbar.bookmark}
                accessibilityState={{ selected: props.isBookmarked === true }}
                onPress={props.toggleBookmark}
                style={styles.bookmark}
                hitSlop={8}
              >
                <FontAwesome
                  name={props.isBookmarked ? 'bookmark' : 'bookmark-o'}
                  size={18}
                  color={props.color}
                />
              </Pressable>
            ) : null}
          </View>
        ) : (
          <Pressable
            key={cell.key}
            testID={`toolbar-${cell.key}`}
            accessibilityRole={cell.onPress ? 'button' : undefined}
            accessibilityLabel={cell.label}
            accessibilityHint={cell.hint}
            onPress={cell.onPress}
            disabled={!cell.onPress}
            style={styles.cell}
          >
            {cell.icon ? (
              <EvilIcons
                name={cell.icon.name}
                size={cell.icon.size}
                color={props.color}
                style={{ marginTop: cell.icon.top }}
              />
            ) : null}
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * Evaluated once, when the module loads: Globals.isAndroid and the font name must be set by then,
 * and later changes to them do not reach these styles.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: TOOLBAR_BACKGROUND },
  cell: { flex: 1, alignItems: 'center' },
  pageCell: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  bookmark: { marginTop: Globals.isAndroid ? 14 : 12, height: 26 },
  page: {
    fontFamily: Globals.fonts.font1,
    fontSize: 16,
    marginTop: Globals.isAndroid ? 3 : 1,
    lineHeight: 46,
  },
});
