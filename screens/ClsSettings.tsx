/*
 * Shows the settings screen, a single row with a label and the language selector. The selection
 * lives in a SelectorModel outside React's state, which asks for a redraw when it changes, while a
 * picked entry goes to chooseLanguage together with the restarter.
 */
import { useMemo, useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Globals } from '../app/Globals';
import { DropdownSelector } from '../panel/DropdownSelector';
import { SelectorModel } from '../panel/SelectorModel';
import { restarter } from '../platform/restarter';
import { chooseLanguage, currentLanguageEntry, LANGUAGE_OPTIONS } from './languageChoice';

export function ClsSettings() {
  // The count itself means nothing; raising it is just a way to render again after the model
  // changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  // Read once, so it stays the entry that was current when the screen opened, and chooseLanguage
  // gets that one however often the reader picks.
  const current = useMemo(() => currentLanguageEntry(), []);
  const model = useMemo(() => {
    const selector = new SelectorModel({
      options: LANGUAGE_OPTIONS,
      defaultIndex: current,
      onChange: redraw,
    });
    selector.select(current);
    return selector;
  }, [current]);

  const selector = (
    <DropdownSelector
      key="selector"
      testID="language-selector"
      model={model}
      style={styles.selector}
      textStyle={[styles.selectorText, { textAlign: isEnglish ? 'left' : 'right' }]}
      onSelect={(entry) => chooseLanguage(entry, current, restarter)}
    />
  );
  // The label is aligned towards the selector: it stands left of it in English and so ends at the
  // right, and the reverse in Arabic.
  const label = (
    <Text key="label" style={[styles.label, { textAlign: isEnglish ? 'right' : 'left' }]}>
      {`${texts.lang}:`}
    </Text>
  );
  // The row's direction is fixed, so the order of the array mirrors the layout. Children given as
  // an array need the keys set above.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
      <View style={styles.row}>{isEnglish ? [label, selector] : [selector, label]}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20 },
  selector: {
    flex: 1,
    // A least height: a long choice takes a second line.
    minHeight: 30,
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 8,
  },
  selectorText: { fontFamily: Globals.fonts.font1 },
  label: {
    fontFamily: Globals.fonts.font1,
    fontSize: 12,
    color: 'rgb(80,80,80)',
    marginHorizontal: 10,
  },
});
