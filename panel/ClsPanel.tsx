import { FontAwesome } from '@expo/vector-icons';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Globals } from '../app/Globals';
import type { InterfaceTexts } from '../app/texts';
import { DropdownSelector } from './DropdownSelector';
import { panelLayout, SECTION_ORDER, type SectionKey } from './panelLayout';
import type { PanelModel } from './PanelModel';
import type { SelectorModel } from './SelectorModel';

export interface ClsPanelProps {
  panel: PanelModel;
  style?: StyleProp<ViewStyle>;
  /** Changes when the window was laid out anew, so the sections follow its width. */
  layoutVersion: number;
}

const RESTORE_SCROLL_DELAY_MS = 100;

export function ClsPanel({ panel, style, layoutVersion }: ClsPanelProps) {
  useSyncExternalStore(panel.subscribe, panel.getVersion);
  const scroller = useRef<ScrollView>(null);
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  const layout = panelLayout(Globals.dimensions.width, Globals.isTablet, isEnglish);

  useEffect(() => {
    // The first showing waits for the sections to be laid out; a new layout scrolls at once.
    const timer = setTimeout(
      () => scroller.current?.scrollTo({ x: layout.browseOffset, animated: false }),
      layoutVersion === 0 ? RESTORE_SCROLL_DELAY_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [layout.browseOffset, layoutVersion]);

  const order = isEnglish ? SECTION_ORDER : [...SECTION_ORDER].reverse();
  return (
    <View style={[styles.panel, style]} testID="panel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        snapToInterval={layout.boxWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={styles.sections}
        contentContainerStyle={styles.strip}
        testID="panel-sections"
      >
        {order.map((key, index) => (
          <View
            key={key}
            testID={`panel-section-${key}`}
            style={[
              styles.section,
              { width: layout.boxWidth },
              Globals.isTablet && index > 0 && styles.divider,
            ]}
          >
            <Text style={styles.title}>{sectionTitle(key, texts)}</Text>
            {layout.hasSwipeHint(key) ? <SwipeHint isEnglish={isEnglish} texts={texts} /> : null}
            {key === 'browse' ? (
              <BrowseSection panel={panel} texts={texts} isEnglish={isEnglish} />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function sectionTitle(key: SectionKey, texts: InterfaceTexts): string {
  switch (key) {
    case 'browse':
      return texts.browseWord;
    case 'recitation':
      return texts.reciteWord;
    case 'search':
      return texts.searchWord;
    case 'game':
      return texts.gameWord;
    case 'options':
      return texts.options;
    case 'theme':
      return texts.theme;
  }
}

function SwipeHint({ isEnglish, texts }: { isEnglish: boolean; texts: InterfaceTexts }) {
  const size = Globals.isTablet ? 13 : 14;
  return (
    <View
      style={[styles.hint, isEnglish ? styles.hintRight : styles.hintLeft]}
      pointerEvents="none"
      testID="swipe-hint"
    >
      {isEnglish ? null : <FontAwesome name="long-arrow-left" size={size} color="#0003" />}
      <Text style={[styles.hintText, { fontSize: size }]}>{texts.swipemore}</Text>
      {isEnglish ? <FontAwesome name="long-arrow-right" size={size} color="#0003" /> : null}
    </View>
  );
}

interface BrowseProps {
  panel: PanelModel;
  texts: InterfaceTexts;
  isEnglish: boolean;
}

function BrowseSection({ panel, texts, isEnglish }: BrowseProps) {
  const s = panel.selectors;
  const column = (children: ReactNode) => <View style={styles.column}>{children}</View>;
  return (
    <View style={[styles.columns, !isEnglish && styles.reverse]}>
      {column(
        <>
          <Row label={texts.suraWord} isEnglish={isEnglish}>
            <Selector model={s.sura} testID="select-sura" onSelect={(i) => panel.GotoSura(i)} />
          </Row>
          <Row label={texts.ayaWord} isEnglish={isEnglish}>
            <Selector model={s.verse} testID="select-verse" onSelect={(i) => panel.GotoAya(i)} />
          </Row>
        </>,
      )}
      {column(
        <>
          <Row label={texts.juzWord} isEnglish={isEnglish}>
            <Selector model={s.juz} testID="select-juz" onSelect={(i) => panel.GotoJuz(i)} />
          </Row>
          <Row label={texts.pageWord} isEnglish={isEnglish}>
            <Selector model={s.page} testID="select-page" onSelect={(i) => panel.GotoPage(i)} />
          </Row>
        </>,
      )}
    </View>
  );
}

function Row({
  label,
  isEnglish,
  children,
}: {
  label: string;
  isEnglish: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, !isEnglish && styles.reverse]}>
      <Text style={[styles.label, { textAlign: isEnglish ? 'left' : 'right' }]}>{`${label}:`}</Text>
      {children}
    </View>
  );
}

function Selector(props: { model: SelectorModel; testID: string; onSelect(index: number): void }) {
  const isEnglish = Globals.userData.curLang === 'en';
  return (
    <DropdownSelector
      model={props.model}
      testID={props.testID}
      onSelect={props.onSelect}
      style={styles.selector}
      textStyle={[styles.selectorText, { textAlign: isEnglish ? 'left' : 'right' }]}
      dropdownStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgb(240,241,243)', overflow: 'hidden' },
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
  hintText: { color: '#0006', fontFamily: Globals.fonts.font1 },
  columns: { flexDirection: 'row', gap: 10 },
  reverse: { flexDirection: 'row-reverse' },
  column: { flex: 1, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { width: 48, fontFamily: Globals.fonts.font1, fontSize: 12, color: 'rgb(80,80,80)' },
  selector: {
    flex: 1,
    height: 30,
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 6,
  },
  selectorText: { fontFamily: Globals.fonts.font1 },
  list: { marginTop: 5 },
});
