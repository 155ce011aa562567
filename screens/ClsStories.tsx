/*
 * Lists the stories and opens the tapped one. The list is read when the screen mounts; until it
 * arrives a loader is shown, and a failed read gives an empty list under an alert whose dismissal
 * starts the read again. A tap hands the story's key to openStory, which gets the stack's navigate
 * to show the viewer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontAwesome } from '../platform/icons';
import { Globals } from '../app/Globals';
import { FlatListOnDemand } from '../panel/onDemandLists';
import {
  displayTitle,
  openStory,
  readStoryList,
  type OpenStoryActions,
  type StoryListRow,
} from './stories';

export interface ClsStoriesProps {
  route?: { params?: { color?: string } };
  /** The stack's own, handed to every screen it shows. */
  navigation?: OpenStoryActions;
}

export function ClsStories({ route, navigation }: ClsStoriesProps) {
  const color = route?.params?.color ?? Globals.colors.color1;
  // Null means still reading and shows the loader; an empty array means the read is over, with no
  // stories or with a failure.
  const [rows, setRows] = useState<StoryListRow[] | null>(null);
  // A ref, not state: it changes at once, so a second tap sees it even before another render.
  const opening = useRef(false);

  useEffect(() => {
    // Checked wherever an answer or a dismissal may come after the screen has gone, so that
    // neither sets state, raises an alert nor starts another read.
    let isShown = true;
    // A library that could not be read is read again once the alert is dismissed.
    const read = () =>
      readStoryList().then(
        (list) => isShown && setRows(list),
        (error: unknown) => {
          console.warn('stories not read', error);
          if (!isShown) return;
          // Takes the loader away while the alert is up.
          setRows([]);
          Globals.alert(Globals.userData.lang?.error ?? '', () => {
            if (!isShown) return;
            // Brings the loader back for the new attempt. A further failure raises the alert
            // again, so the reader can retry as often as needed.
            setRows(null);
            read();
          });
        },
      );
    read();
    return () => {
      isShown = false;
    };
  }, []);

  if (rows === null) {
    return Globals.createLoader(color, '#fff', styles.raised);
  }

  const open = (id: number) => {
    // One story at a time: a second tap while the first is read would push two viewers.
    if (opening.current) return;
    opening.current = true;
    // `finally` frees the list again whether the story opened or not; without it one failure would
    // block every later tap.
    void openStory(id, {
      // Wrapped so that a missing navigation turns the call into nothing instead of an exception.
      navigate: (name, params) => navigation?.navigate(name, params),
    }).finally(() => {
      opening.current = false;
    });
  };

  return (
    <FlatListOnDemand
      testID="stories-list"
      style={styles.list}
      data={rows}
      keyExtractor={(row) => String(row._id)}
      renderItem={({ item }) => (
        <Pressable
          testID={`story-${item._id}`}
          accessibilityRole="button"
          onPress={() => open(item._id)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <FontAwesome name="file-text-o" size={18} color="#bbb" style={styles.icon} />
          <Text style={[styles.title, { color }]} numberOfLines={2}>
            {displayTitle(item.title)}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The loader's centre stands 100 points above the screen's.
  raised: { paddingBottom: 200 },
  list: { flex: 1, backgroundColor: '#fff' },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  icon: { width: 22, marginRight: 12 },
  title: {
    flex: 1,
    textAlign: 'left',
    fontFamily: Globals.fonts.font1,
    fontSize: 15,
  },
});
