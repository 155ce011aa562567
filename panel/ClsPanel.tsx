import { FontAwesome } from '@expo/vector-icons';
import { memo, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Globals } from '../app/Globals';
import type { InterfaceTexts } from '../app/texts';
import { BrowseSection } from './BrowseSection';
import { GameSection } from './GameSection';
import { OptionsSection } from './OptionsSection';
import type { SectionProps } from './panelControls';
import { SECTION_ORDER, type SectionKey } from './panelLayout';
import type { PanelModel } from './PanelModel';
import { RecitationSection } from './RecitationSection';
import { SearchSection } from './SearchSection';
import { ThemeSection } from './ThemeSection';

export interface ClsPanelProps {
  panel: PanelModel;
  style?: StyleProp<ViewStyle>;
}

const RESTORE_SCROLL_DELAY_MS = 100;

const SECTIONS: Record<SectionKey, ComponentType<SectionProps>> = {
  browse: BrowseSection,
  recitation: RecitationSection,
  search: SearchSection,
  game: GameSection,
  options: OptionsSection,
  theme: ThemeSection,
};

// Memoised: the reader screen redraws at each turn for the toolbar's page number.
export const ClsPanel = memo(function ClsPanel({ panel, style }: ClsPanelProps) {
  useSyncExternalStore(panel.subscribeDrawing, panel.getVersion);
  const scroller = useRef<ScrollView>(null);
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  const { layout, layoutVersion } = panel;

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
        {order.map((key, index) => {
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
              <Text style={styles.title}>{sectionTitle(key, texts)}</Text>
              {layout.hasSwipeHint(key) ? <SwipeHint isEnglish={isEnglish} texts={texts} /> : null}
              <Section panel={panel} texts={texts} isEnglish={isEnglish} />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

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
});
