/*
 * Draws a one-line strip with the progress text of the panel's memorisation, and nothing while
 * that text is empty.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Globals } from '../app/Globals';
import type { PanelModel } from '../panel';
import { textColorOn } from '../bridge/themeColor';

/** While a memorisation range plays: which verse, play and round, over the page. */
export function MemoriseLine({ panel, color }: { panel: PanelModel; color: string }) {
  // The version itself is not used; its change redraws the line so that progress() is read again.
  // The subscription stands before the early return, so an empty line still hears when there is
  // text to show.
  useSyncExternalStore(panel.subscribeDrawing, panel.getVersion);
  const text = panel.memorise.progress();
  if (text === '') return null;
  return (
    <View style={[styles.line, { backgroundColor: color }]}>
      <Text
        style={[styles.text, { color: textColorOn(color) }]}
        numberOfLines={1}
        testID="memorise-progress"
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The white text colour is a fallback: the component overrides it with one chosen to suit the
 * background.
 */
const styles = StyleSheet.create({
  line: {
    paddingVertical: 4,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.3)',
  },
  text: { color: '#fff', fontFamily: Globals.fonts.font1, fontSize: 13 },
});
