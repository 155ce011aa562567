/*
 * Lets the reader write, change or delete the note of one verse. The kept note comes from the
 * shared Globals.myQuran store on each render, and a subscription redraws the screen when that
 * store changes. Typed text lives only in the component's own state until a button is pressed.
 * Saving and deleting both go through saveNote and then go back, so the store is written before
 * the screen closes.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Globals } from '../app/Globals';
import { MAX_NOTE_LENGTH } from '../data/myQuran/records';
import { fill, verseTitle } from './myQuran';
import { textColorOn } from '../bridge/themeColor';

export interface NoteParams {
  sura: number;
  aya: number;
  color?: string;
}

export interface ClsNoteProps {
  route?: { params?: NoteParams };
  navigation?: { goBack(): void };
}

/** The note of one verse: written, changed or deleted, in either language. */
export function ClsNote({ route, navigation }: ClsNoteProps) {
  const keeper = Globals.myQuran;
  // The returned version is not used: the hook is here for the redraw it causes when getVersion
  // answers something new, after which noteOf below reads the fresh note. Both functions are
  // handed over detached from keeper, so they must work without `this`.
  useSyncExternalStore(keeper.subscribe, keeper.getVersion);
  const sura = route?.params?.sura ?? 1;
  const aya = route?.params?.aya ?? 1;
  const color = route?.params?.color ?? Globals.colors.color1;
  // The texts must be set before this screen renders, since texts.myQuran is read straight away.
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  const kept = keeper.noteOf(sura, aya);
  // Null until the reader types: the store may answer after the screen opened, and the kept
  // note shows until then.
  const [draft, setDraft] = useState<string | null>(null);
  // With `??` an emptied editor stays empty: a kept 'abc' and a draft of '' show '', where `||`
  // would bring 'abc' back under the reader's fingers. The count below takes text.length, which is
  // UTF-16 units, so a character outside the basic plane counts as 2.
  const text = draft ?? kept?.text ?? '';

  const toArabic = (value: number | string) => Globals.toArabic(value);
  const title = verseTitle(sura, aya, {
    lang: isEnglish ? 'en' : 'ar',
    texts: texts.myQuran,
    toArabic,
  });
  // Writes what the editor shows: the draft once something was typed, otherwise the kept text
  // again.
  const save = () => {
    keeper.saveNote(sura, aya, text);
    navigation?.goBack();
  };
  // Deleting is saving an empty text and ignores any draft. Emptying the editor and pressing save
  // makes the very same call.
  const remove = () => {
    keeper.saveNote(sura, aya, '');
    navigation?.goBack();
  };
  const align = { textAlign: isEnglish ? 'left' : 'right' } as const;
  return (
    <View style={styles.screen} testID="note-screen">
      <Text style={[styles.title, { color }, align]} testID="note-verse">
        {title}
      </Text>
      <TextInput
        testID="note-text"
        multiline
        autoFocus
        value={text}
        maxLength={MAX_NOTE_LENGTH}
        onChangeText={setDraft}
        placeholder={texts.note.placeholder}
        // Each paragraph takes the direction of its own first letters.
        style={[styles.editor, align, { writingDirection: 'auto' }]}
        textAlignVertical="top"
      />
      <Text style={[styles.count, align]} testID="note-length">
        {fill(texts.note.length, { n: text.length }, toArabic)}
      </Text>
      <View style={[styles.buttons, { flexDirection: isEnglish ? 'row' : 'row-reverse' }]}>
        <Pressable
          testID="note-save"
          accessibilityRole="button"
          onPress={save}
          style={[styles.button, { backgroundColor: color }]}
        >
          <Text style={[styles.buttonText, { color: textColorOn(color) }]}>{texts.note.save}</Text>
        </Pressable>
        {kept ? (
          <Pressable
            testID="note-delete"
            accessibilityRole="button"
            onPress={remove}
            style={[styles.button, styles.delete]}
          >
            <Text style={styles.buttonText}>{texts.note.delete}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Read once when the module loads, so Globals.fonts has to be filled before this screen is
 * imported.
 */
const font = Globals.fonts.font1;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 14, gap: 8 },
  title: { fontFamily: font, fontSize: 16 },
  editor: {
    flex: 1,
    minHeight: 160,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    padding: 10,
    fontSize: 16,
    fontFamily: font,
  },
  count: { fontFamily: font, fontSize: 11, color: '#888' },
  buttons: { gap: 10 },
  button: { paddingHorizontal: 18, paddingVertical: 9, borderRadius: 4 },
  delete: { backgroundColor: '#b04040' },
  buttonText: { color: '#fff', fontFamily: font, fontSize: 14 },
});
