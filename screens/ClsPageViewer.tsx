/*
 * Shows one story's page in a browser view. Opened with a row it draws at once; opened with a key
 * only, it reads the row, writes it into the route's parameters and lets the next render carry on
 * from there. StoryViewer then passes the page's messages and load failures to a
 * StoryViewerController, whose reported state chooses between the loader, the page and an error
 * box with a reload button.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Globals } from '../app/Globals';
import { addressBar } from '../platform/addressBar';
import { BrowserView } from '../platform/BrowserView';
import type { BrowserViewHandle } from '../platform/BrowserView.types';
import type { Row } from '../data/sqlite';
import { readStory } from './stories';
import { StoryViewerController, storyRecord, type ViewerState } from './storyViewer';

export interface ClsPageViewerProps {
  /** Opened from the list with the story's row, or from an address with its key only. */
  route: { params?: { data?: Row; id?: number } };
  navigation?: { setParams(params: { data: Row }): void; goBack(): void };
}

export const LOAD_ERROR_TEXT = "Couldn't load the page.";
export const RELOAD_TEXT = 'Reload';

// The header's title, the story's title before its bar, is set by the stack from the row.
export function ClsPageViewer({ route, navigation }: ClsPageViewerProps) {
  const data = route.params?.data;
  const id = route.params?.id;
  useEffect(() => {
    // Once setParams below has supplied the row, this effect runs again and stops here, so the
    // story is read once.
    if (data || id === undefined) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // screen closed, or after the key changed, neither goes back nor sets parameters.
    let isShown = true;
    void readStory(id).then((row) => {
      if (!isShown) return;
      if (!row) {
        // A key without a story leaves nothing to show, so the screen closes itself.
        navigation?.goBack();
        return;
      }
      // The linking keeps a fragment across a change of parameters: drop it first.
      addressBar.clearFragment();
      // Makes `data` defined, which replaces the loader with the viewer.
      navigation?.setParams({ data: row });
    });
    return () => {
      isShown = false;
    };
  }, [data, id, navigation]);
  if (!data) return Globals.createLoader(Globals.colors.color1, '#fff', styles.raised);
  return <StoryViewer row={data} />;
}

function StoryViewer({ row }: { row: Row }) {
  const color = Globals.colors.color1;
  // Starts busy, so the loader covers the page until the controller reports otherwise.
  const [state, setState] = useState<ViewerState>({ busy: true, error: false, generation: 0 });
  const view = useRef<BrowserViewHandle>(null);
  // Kept in a ref because the handlers below need the controller, yet replacing it should not
  // cause a render.
  const controller = useRef<StoryViewerController | null>(null);

  useEffect(() => {
    // The record is passed as a function, so the row and colour are turned into it when the
    // controller asks, not here.
    const viewer = new StoryViewerController(() => storyRecord(row, Globals.colors.color1), {
      // The optional call drops the message when no browser view is mounted, as while the error
      // box is shown.
      callPage: (name, payload) => view.current?.callPage(name, payload),
      onChange: setState,
    });
    // Stored before start(), so that a message or a press arriving from then on finds the
    // controller.
    controller.current = viewer;
    viewer.start();
    return () => viewer.dispose();
    // One controller for the viewer's life, for the row it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The error box takes the place of the browser view, which is unmounted; leaving the error state
  // mounts a new one.
  if (state.error) {
    return (
      <View style={styles.errorBox} testID="story-load-error">
        <Text style={styles.errorText}>{LOAD_ERROR_TEXT}</Text>
        <Pressable
          testID="story-reload"
          accessibilityRole="button"
          onPress={() => controller.current?.reload()}
          style={styles.reload}
        >
          <Text style={[styles.reloadText, { color }]}>{RELOAD_TEXT}</Text>
        </Pressable>
      </View>
    );
  }

  // While busy the page stays mounted at opacity 0, so it can load behind the loader. The
  // generation is its key: a new number, say 0 to 1, discards the old view and loads the page from
  // scratch.
  return (
    <View style={styles.fill}>
      <BrowserView
        key={state.generation}
        ref={view}
        testID="story-view"
        page="stories/index.html"
        onMessage={(text) => controller.current?.onMessage(text)}
        onLoadError={(description) => {
          console.warn('story page failed to load', description);
          controller.current?.onLoadError();
        }}
        style={[styles.fill, { opacity: state.busy ? 0 : 1 }]}
      />
      {state.busy && Globals.createLoader(color, '#fff', styles.raised)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  raised: { paddingBottom: 200 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  errorText: { fontSize: 20, fontWeight: 'bold', color: '#999', textAlign: 'center' },
  reload: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 20 },
  reloadText: { fontSize: 17 },
});
