/*
 * Draws the control panel as a horizontal strip of sections, each as wide as the layout's box, and
 * keeps track of where the strip stands. Layout and redraws come from the PanelModel, language and
 * texts from Globals. Touch scrolling, the mouse wheel, the edge buttons and the restoring of a
 * position all report to noteOffset, which records the offset and works out whether either end is
 * reached. Wheel and buttons move through step, which gets its target from sectionStep. For Arabic
 * the strip is laid out in reverse, so reading direction and screen direction have to be kept
 * apart.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FontAwesome } from '../platform/icons';
import { Globals } from '../app/Globals';
import type { InterfaceTexts } from '../app/texts';
import { BrowseSection } from './BrowseSection';
import { LATER_SECTIONS } from './laterSections';
import { PANEL_BACKGROUND, type SectionProps } from './panelControls';
import { wheel } from '../platform/wheel';
import { SECTION_ORDER, sectionStep, type SectionKey } from './panelLayout';
import type { PanelModel } from './PanelModel';
import { useTextScale } from './textScale';

export interface ClsPanelProps {
  panel: PanelModel;
  style?: StyleProp<ViewStyle>;
}

const RESTORE_SCROLL_DELAY_MS = 100;
/** A wheel's turn this far moves one section; the next waits until the move is done. */
const WHEEL_STEP = 40;
const WHEEL_REST_MS = 350;

/**
 * Typed by SectionKey, so a new key without a component does not compile. A new section needs a
 * title in sectionTitle too.
 */
const SECTIONS: Record<SectionKey, ComponentType<SectionProps>> = {
  browse: BrowseSection,
  ...LATER_SECTIONS,
};

// Memoised: the reader screen redraws at each turn for the toolbar's page number.
export const ClsPanel = memo(function ClsPanel({ panel, style }: ClsPanelProps) {
  // Redraws the panel when the model's version changes. The reads of Globals below subscribe to
  // nothing, and memo holds back the parent's redraws, so a change of language shows only once
  // something else redraws the panel.
  useSyncExternalStore(panel.subscribeDrawing, panel.getVersion);
  const scroller = useRef<ScrollView>(null);
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  const textScale = useTextScale();
  const { layout, layoutVersion } = panel;
  // Lets the restoring effect reach the current noteOffset without depending on it. As a
  // dependency, a new view width would run that effect again and throw the strip back to
  // browseOffset. It does nothing until the effect further down fills it.
  const noteOffsetRef = useRef<(x: number) => void>(() => {});

  useEffect(() => {
    // The first showing waits for the sections to be laid out; a new layout scrolls at once.
    const timer = setTimeout(
      () => {
        scroller.current?.scrollTo({ x: layout.browseOffset, animated: false });
        // Notes the position right away, so the edges and the next step do not have to wait for a
        // scroll event.
        noteOffsetRef.current(layout.browseOffset);
      },
      layoutVersion === 0 ? RESTORE_SCROLL_DELAY_MS : 0,
    );
    // A newer layout or an unmount cancels a scroll still waiting, so an outdated offset is not
    // applied.
    return () => clearTimeout(timer);
  }, [layout.browseOffset, layoutVersion]);

  // Where the strip stands, for the mouse's ways through it: the wheel and the edge buttons.
  const offset = useRef(layout.browseOffset);
  // Zero until the first onLayout, which also keeps the edge buttons away until the width is
  // known.
  const [viewWidth, setViewWidth] = useState(0);
  const [edges, setEdges] = useState({ left: true, right: true });
  // The furthest the strip can scroll: seven sections of 300 in a view of 800 give 2100 - 800 =
  // 1300. It is 0 when they all fit.
  const lastOffset = Math.max(0, layout.boxWidth * SECTION_ORDER.length - viewWidth);
  const noteOffset = useCallback(
    (x: number) => {
      offset.current = x;
      // One unit of slack at both ends, since scroll offsets can be fractional: with a last offset
      // of 1300, 1299.5 counts as the right end. Returning the old object when neither flag
      // changed spares a redraw at each scroll event.
      const left = x <= 1;
      const right = x >= lastOffset - 1;
      setEdges((now) => (now.left === left && now.right === right ? now : { left, right }));
    },
    [lastOffset],
  );
  const step = useCallback(
    (direction: 1 | -1) => {
      // The target is noted before the animation starts, so the edge buttons change at once; the
      // scroll events that follow then report the real positions.
      const x = sectionStep(offset.current, direction, layout.boxWidth, viewWidth, isEnglish);
      noteOffset(x);
      scroller.current?.scrollTo({ x, animated: true });
    },
    [layout.boxWidth, viewWidth, isEnglish, noteOffset],
  );
  useEffect(() => {
    // getScrollableNode is not in the declared type and may be absent, so both it and the ref are
    // optional here, and the listener may be given undefined.
    const node = (
      scroller.current as { getScrollableNode?(): unknown } | null
    )?.getScrollableNode?.();
    // These live as long as one listener. When step changes, for example with a new view width,
    // the effect subscribes again and both start from zero.
    let turned = 0;
    let restUntil = 0;
    return wheel.listen(node, (deltaY) => {
      const now = Date.now();
      // Turns during the rest are dropped, not saved up, so the tail of one long spin does not
      // cause another move.
      if (now < restUntil) return;
      // Small turns add up, and opposite ones cancel out: three of 15 give 45, which passes 40 and
      // moves one section forward.
      turned += deltaY;
      if (Math.abs(turned) < WHEEL_STEP) return;
      step(turned > 0 ? 1 : -1);
      turned = 0;
      restUntil = now + WHEEL_REST_MS;
    });
  }, [step]);
  // Runs again whenever the last offset changes, as after the first onLayout. The strip has not
  // moved then, but its right end has, so the edges are worked out afresh from the same offset.
  useEffect(() => {
    noteOffsetRef.current = noteOffset;
    noteOffset(offset.current);
  }, [noteOffset]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    noteOffset(event.nativeEvent.contentOffset.x);
  // Several sections at once: the window is wide, likely a mouse's, so the edges get buttons.
  const hasEdgeButtons = viewWidth > 0 && layout.boxWidth < viewWidth - 1;

  // In Arabic the first section stands at the right end. The copy is needed because reverse()
  // works in place and would turn the shared SECTION_ORDER round at each draw.
  const order = isEnglish ? SECTION_ORDER : [...SECTION_ORDER].reverse();
  return (
    <View
      style={[styles.panel, style]}
      testID="panel"
      onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroller}
        onScroll={onScroll}
        scrollEventThrottle={50}
        horizontal
        pagingEnabled
        snapToInterval={layout.boxWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={styles.sections}
        contentContainerStyle={styles.strip}
        testID="panel-sections"
      >
        {order.map((key, index) => {
          // The capital letter matters: JSX takes a lower-case name for a built-in element instead
          // of this variable.
          const Section = SECTIONS[key];
          return (
            <View
              key={key}
              testID={`panel-section-${key}`}
              style={[
                styles.section,
                { width: layout.boxWidth },
                Globals.isTablet && index > 0 && styles.divider,
              ]}
            >
              {/* Taller than the panel at a large system text size: it scrolls, not cut. */}
              <ScrollView nestedScrollEnabled showsVerticalScrollIndicator={textScale > 1}>
                <Text style={styles.title} testID={`panel-title-${key}`}>
                  {sectionTitle(key, texts)}
                </Text>
                {layout.hasSwipeHint(key) ? (
                  <SwipeHint
                    isEnglish={isEnglish}
                    texts={texts}
                    hasWords={layout.boxWidth / textScale >= HINT_WORDS_MIN_WIDTH}
                  />
                ) : null}
                <Section panel={panel} texts={texts} isEnglish={isEnglish} />
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
      {hasEdgeButtons ? (
        <>
          <EdgeButton
            side="left"
            isEnglish={isEnglish}
            isAtEdge={edges.left}
            texts={texts}
            onPress={() => step(isEnglish ? -1 : 1)}
          />
          <EdgeButton
            side="right"
            isEnglish={isEnglish}
            isAtEdge={edges.right}
            texts={texts}
            onPress={() => step(isEnglish ? 1 : -1)}
          />
        </>
      ) : null}
    </View>
  );
});

/** A button at one edge of the strip: towards the sections beyond that edge. */
function EdgeButton({
  side,
  isEnglish,
  isAtEdge,
  texts,
  onPress,
}: {
  /**
   * The side of the screen, not the reading direction. Right is next in English and previous in
   * Arabic; left in Arabic is next, as both comparisons below are then false and so equal. The
   * test ID and the label follow that, the chevron follows the side.
   */
  side: 'left' | 'right';
  isEnglish: boolean;
  isAtEdge: boolean;
  texts: InterfaceTexts;
  onPress(): void;
}) {
  // Reading runs from the left in English, from the right in Arabic.
  const isNext = (side === 'right') === isEnglish;
  return (
    <Pressable
      testID={isNext ? 'panel-next' : 'panel-prev'}
      accessibilityRole="button"
      accessibilityLabel={isNext ? texts.wideWindow.nextSection : texts.wideWindow.prevSection}
      accessibilityState={{ disabled: isAtEdge }}
      disabled={isAtEdge}
      onPress={onPress}
      style={[
        styles.edge,
        side === 'left' ? styles.edgeLeft : styles.edgeRight,
        isAtEdge && styles.edgeOff,
      ]}
    >
      <FontAwesome name={`chevron-${side}`} size={12} color="#555" />
    </Pressable>
  );
}

/**
 * There is no default case, so under strict type checking a SectionKey without a title is a
 * compile error and not an empty heading.
 */
function sectionTitle(key: SectionKey, texts: InterfaceTexts): string {
  switch (key) {
    case 'browse':
      return texts.browseWord;
    case 'recitation':
      return texts.reciteWord;
    case 'search':
      return texts.searchWord;
    case 'memorise':
      return texts.memoriseWord;
    case 'game':
      return texts.gameWord;
    case 'options':
      return texts.options;
    case 'theme':
      return texts.theme;
  }
}

// Below this width (at the text's scale) the hint's words would run into the section's
// title: the arrow alone says it.
const HINT_WORDS_MIN_WIDTH = 250;

function SwipeHint({
  isEnglish,
  texts,
  hasWords,
}: {
  isEnglish: boolean;
  texts: InterfaceTexts;
  /**
   * Decided from the section's width divided by the text scale: 300 wide at scale 1 leaves room
   * for the words, but at 1.5 it counts as 200, below 250, and the arrow stands alone.
   */
  hasWords: boolean;
}) {
  // The arrow and the words share this size. The arrow sits on the outer side, towards the
  // sections still to come; the hint takes no touches, so they reach what lies under it.
  const size = Globals.isTablet ? 13 : 14;
  return (
    <View
      style={[styles.hint, isEnglish ? styles.hintRight : styles.hintLeft]}
      pointerEvents="none"
      testID="swipe-hint"
    >
      {isEnglish ? null : <FontAwesome name="long-arrow-left" size={size} color="#0009" />}
      {hasWords ? (
        <Text style={[styles.hintText, { fontSize: size }]}>{texts.swipemore}</Text>
      ) : null}
      {isEnglish ? <FontAwesome name="long-arrow-right" size={size} color="#0009" /> : null}
    </View>
  );
}

/**
 * The fonts are read from Globals once, when this module loads, so a font1 set later would not
 * reach these styles. The hint and the edge buttons are positioned absolutely and take no room
 * from the sections.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL_BACKGROUND, overflow: 'hidden' },
  sections: { flex: 1 },
  strip: { alignItems: 'stretch' },
  section: { paddingTop: 6, paddingHorizontal: 10, height: '100%' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgb(190,190,190)' },
  title: {
    textAlign: 'center',
    fontFamily: Globals.fonts.font1,
    fontSize: 13,
    color: 'rgb(80,80,80)',
    marginBottom: 8,
  },
  hint: { position: 'absolute', top: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  hintLeft: { left: 8 },
  hintRight: { right: 8 },
  hintText: { color: '#0009', fontFamily: Globals.fonts.font1 },
  // In the panel's lower corners, where no section keeps a control.
  edge: {
    position: 'absolute',
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgb(190,190,190)',
  },
  edgeLeft: { left: 2 },
  edgeRight: { right: 2 },
  edgeOff: { opacity: 0.3 },
});
