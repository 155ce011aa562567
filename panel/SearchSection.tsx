/*
 * Draws the search form: what to search for and where, the set of suras, and the keyword. The
 * panel owns all the settings, and each control writes to it directly or through its
 * searchSettings. The one piece of local state is a counter that forces a redraw while typing. The
 * keyboard's submit key and the search button both end in the same doSearch call.
 */
import { useReducer } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Globals } from '../app/Globals';
import {
  FilledButton,
  Label,
  panelStyles,
  RoundButton,
  Row,
  Selector,
  type SectionProps,
} from './panelControls';

// The keyword field leaves this much of the section to its label and the search button.
const FIELD_ALLOWANCE = 150;

export function SearchSection({ panel, texts, isEnglish }: SectionProps) {
  // chooseAllSuras and chooseNoSuras are passed on as bare functions below, so they must work
  // without being called through this object.
  const { color, searchSettings: search } = panel;
  // One flag governs the whole suras row: the style only dims it, while the disabled props on the
  // selector and both round buttons carry the actual state, so a control added to the row needs
  // the prop too.
  const isSetEnabled = panel.showCustomSearch;
  // The field shows each key at once, even while the panel holds its redraw for a page or
  // results on their way: left with the old text, it would take the next key onto that text.
  const [, showKey] = useReducer((keys: number) => keys + 1, 0);
  return (
    <View style={panelStyles.rows}>
      <Row label={texts.selectionWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="searchType" isEnglish={isEnglish} />
        <Label text={texts.searchInWord} isEnglish={isEnglish} />
        <Selector panel={panel} name="searchIn" isEnglish={isEnglish} />
      </Row>
      <Row
        label={texts.surasWord}
        isEnglish={isEnglish}
        style={!isSetEnabled && styles.off}
        testID="panel-search-suras"
      >
        <Selector
          panel={panel}
          name="customSearch"
          isEnglish={isEnglish}
          disabled={!isSetEnabled}
          onDropdownWillHide={() => {
            // In a multi-choice SelectorModel a row press returns false and no onSelect follows,
            // so the hiding of the list is the moment to report that the set is finished.
            search.surahSetClosed();
            return true;
          }}
        />
        <RoundButton
          color={color}
          isFilled
          size={24}
          disabled={!isSetEnabled}
          accessibilityLabel={texts.search[0]}
          onPress={search.chooseAllSuras}
          testID="panel-search-all"
        />
        <RoundButton
          color={color}
          size={24}
          disabled={!isSetEnabled}
          accessibilityLabel={texts.multiSearchDropDown.none}
          onPress={search.chooseNoSuras}
          testID="panel-search-none"
        />
      </Row>
      <Row label={texts.keyWord} isEnglish={isEnglish}>
        <TextInput
          aria-label={texts.a11y.keyword}
          value={panel.searchQuery}
          placeholder={texts.keyPlaceHolder}
          placeholderTextColor="rgb(150,150,150)"
          returnKeyType="go"
          autoCorrect={false}
          onChangeText={(text) => {
            // The field is controlled by panel.searchQuery, so the panel must hold the new text by
            // the time the redraw from showKey reads it. The counter's value is never used.
            search.setQuery(text);
            showKey();
          }}
          onSubmitEditing={() => panel.doSearch()}
          style={[
            styles.field,
            {
              width: panel.layout.boxWidth - FIELD_ALLOWANCE,
              textAlign: isEnglish ? 'left' : 'right',
            },
          ]}
          testID="panel-search-query"
        />
        <FilledButton
          color={color}
          text={texts.searchWord}
          isEnglish={isEnglish}
          onPress={() => panel.doSearch()}
          testID="panel-search-go"
        />
      </Row>
    </View>
  );
}

/**
 * With a boxWidth of 400 the field asks for a width of 250, and flexShrink lets it give way if its
 * neighbours need more room.
 */
const styles = StyleSheet.create({
  off: { opacity: 0.5 },
  field: {
    flexShrink: 1,
    minHeight: 30,
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: '#fff',
    paddingHorizontal: 6,
    fontFamily: Globals.fonts.font1,
    fontSize: 12,
  },
});
