/*
 * Lets the reader pick a reciter and a portion of the Quran, queue it for download, follow the
 * jobs and delete what is kept. An effect opens the shared download queue and subscribes to it;
 * each change redraws the screen, which then reads the queue's view afresh. The four choices live
 * in selector models outside React state, and these too redraw through the same counter. Free room
 * is read separately from the recitation store, at a limited rate. If the queue fails to open, the
 * screen either shows a line saying so or throws to its loader, depending on the error.
 */
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { DropdownSelector } from '../panel/DropdownSelector';
import { suraName } from '../panel/navigation';
import { SelectorModel } from '../panel/SelectorModel';
import { useTextScale } from '../panel/textScale';
import type { DownloadQueue } from '../platform/downloadQueue';
import { downloads, QueueNotLoaded } from '../platform/recitationDownloads';
import { recitationStore } from '../platform/recitationStore';
import {
  jobLines,
  keptLines,
  usageLine,
  whatOf,
  WHAT_KINDS,
  type DownloadChoice,
} from './downloads';
import { LIGHT_TEXT, textColorOn, themeTextOn } from '../bridge/themeColor';

/**
 * Selector rows count from 0 and surahs from 1, so row 0 is labelled with surah 1 and row 113 with
 * surah 114.
 */
const SURA_COUNT = 114;
/**
 * The wait between a change in the queue and the next reading of the free room.
 */
const FREE_REFRESH_MS = 2000;
const JUZ_COUNT = 30;
/** Below this (at the normal text size) a selector goes under its label. */
const SELECTOR_MIN_WIDTH = 120;

export function ClsDownloads() {
  const texts = Globals.userData.lang!;
  const t = texts.downloads;
  const lang = Globals.userData.curLang ?? 'ar';
  const isEnglish = lang === 'en';
  const toArabic = (value: number | string) => Globals.toArabic(value);
  const color = Globals.colors.color1;
  // The queue and the selector models change without React knowing, so they call this to render
  // again. Its identity is stable, which is why the memo and the effect below can leave it out of
  // their dependencies.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const textScale = useTextScale();
  // Null until the queue has opened; meanwhile the lists are empty and the start button does
  // nothing.
  const [queue, setQueue] = useState<DownloadQueue | null>(null);
  // Set for any failure to open the queue other than QueueNotLoaded; the rest of the screen stays
  // drawn with a warning line.
  const [isUnavailable, setIsUnavailable] = useState(false);
  // Held in state to be thrown during a render, because an error thrown inside a promise callback
  // does not reach a React error boundary.
  const [notLoaded, setNotLoaded] = useState<QueueNotLoaded | null>(null);
  // Undefined means no answer yet and leaves the usage line blank; a number or null is handed on
  // to usageLine.
  const [free, setFree] = useState<number | null | undefined>(undefined);

  // Memoised so the array stays the same object between renders. The selectors depend on it, and a
  // new array each time would rebuild them and lose the reader's choices.
  const reciters = useMemo(
    () =>
      config.reciters.map((reciter) => ({
        folder: reciter.folder,
        title: isEnglish ? reciter.titleEn : reciter.titleAr,
      })),
    [isEnglish],
  );
  // Rebuilt when the language changes, since the option texts change with it; all four selectors
  // then return to their first entry.
  const selectors = useMemo(() => {
    const digits = (text: string) => Globals.toArabic(text);
    const make = (options: readonly string[]) => {
      const model = new SelectorModel({ options, toArabic: digits, onChange: redraw });
      // Selected up front because the code below uses the selected index directly to look up the
      // reciter and the kind.
      model.select(0);
      return model;
    };
    return {
      reciter: make(reciters.map((r) => r.title)),
      kind: make(t.whatOptions),
      sura: make(
        Array.from(
          { length: SURA_COUNT },
          (_, i) => `${Globals.toArabic(i + 1)}- ${suraName(i + 1, lang)}`,
        ),
      ),
      juz: make(Array.from({ length: JUZ_COUNT }, (_, i) => Globals.toArabic(i + 1))),
    };
  }, [reciters, t.whatOptions, lang]);

  useEffect(() => {
    let live = true;
    // Does nothing until the subscription exists, so the cleanup can call it whether or not the
    // queue ever opened.
    let unsubscribe = () => {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A failed reading is swallowed and leaves the last figure in place.
    const refreshFree = () =>
      recitationStore.usage().then(
        (next) => live && setFree(next.free),
        () => undefined,
      );
    // The free room is asked for at most every few seconds: a whole Quran keeps a file
    // every moment, and asking lists the whole store.
    const soon = () => {
      // A pending timer is kept, not restarted, so steady changes cannot put the reading off for
      // ever. Changes at 0, 500 and 1900 ms share one reading at 2000 ms; a change at 2100 ms sets
      // the next for 4100 ms.
      timer ??= setTimeout(() => {
        // Cleared before the reading starts, so a change during it can set a new timer.
        timer = null;
        void refreshFree();
      }, FREE_REFRESH_MS);
    };
    downloads().then(
      (opened) => {
        // Leaving the screen before the queue opens ends here; subscribing after the cleanup has
        // run would leave a listener that nobody removes.
        if (!live) return;
        setQueue(opened);
        unsubscribe = opened.subscribe(() => {
          redraw();
          soon();
        });
        // The first figure is read at once, without waiting for a change in the queue.
        void refreshFree();
      },
      (error: unknown) => {
        if (!live) return;
        if (error instanceof QueueNotLoaded) setNotLoaded(error);
        else setIsUnavailable(true);
      },
    );
    // The flag goes first so that a reading still under way is ignored when it comes back; then
    // the waiting timer and the subscription are dropped.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  // All four indexes are passed on, also those of the surah and juz selectors while they are
  // hidden; the kind says which one counts.
  const choice: DownloadChoice = {
    reciter: selectors.reciter.selectedIndex,
    kind: selectors.kind.selectedIndex,
    sura: selectors.sura.selectedIndex,
    juz: selectors.juz.selectedIndex,
  };
  // The kind selector shows t.whatOptions but is looked up here, so both lists must keep the same
  // order.
  const kind = WHAT_KINDS[choice.kind];
  const view = queue?.view() ?? { jobs: [], kept: [] };
  // The used figure is the sum of the queue's kept entries; from the store's usage only the free
  // room is taken.
  const keptBytes = view.kept.reduce((sum, entry) => sum + entry.bytes, 0);
  // A folder that is no longer among the configured reciters is shown by its folder name.
  const titleOf = (folder: string) => reciters.find((r) => r.folder === folder)?.title ?? folder;

  const start = () => {
    // A press before the queue is open ends here, without asking for lasting storage either.
    if (!queue) return;
    // Asked on a press, when browsers are likeliest to grant it.
    void recitationStore.persist();
    // The reciter selector was filled from this same array in this order, so its index fits.
    queue.add(reciters[choice.reciter].folder, whatOf(choice));
  };

  // The label comes first in the tree; for Arabic the row is reversed, which puts it on the right.
  const row = (label: string, control: ReactNode, key: string) => (
    <View key={key} style={[styles.row, !isEnglish && styles.reverse]}>
      <Text style={[styles.label, { textAlign: isEnglish ? 'left' : 'right' }]}>{`${label}:`}</Text>
      {control}
    </View>
  );
  // The least width grows with the text size: at a scale of 1.5 it is 180, so the row wraps sooner
  // and the selector drops below its label.
  const selector = (model: SelectorModel, testID: string) => (
    <DropdownSelector
      model={model}
      testID={testID}
      style={[styles.selector, { minWidth: SELECTOR_MIN_WIDTH * textScale }]}
      textStyle={[styles.selectorText, { textAlign: isEnglish ? 'left' : 'right' }]}
      dropdownStyle={styles.list}
    />
  );
  // Filled marks the main action, start; pause, resume, cancel and delete pass false and get an
  // outline. The text colour follows suit: chosen against the theme colour when filled, otherwise
  // the theme colour adapted to a light ground.
  const button = (text: string, onPress: () => void, testID: string, isFilled = true) => (
    <Pressable
      key={testID}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        isFilled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        { opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: isFilled ? textColorOn(color) : themeTextOn(LIGHT_TEXT, color) },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );

  // Thrown for the screen's loader to catch: it says so and offers the reload.
  if (notLoaded) throw notLoaded;
  // The surah and juz rows appear only for their own kind, so a whole-Quran choice shows neither.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="downloads-screen">
      {row(t.reciter, selector(selectors.reciter, 'select-download-recitor'), 'reciter')}
      {row(t.what, selector(selectors.kind, 'select-download-what'), 'what')}
      {kind === 'sura'
        ? row(t.sura, selector(selectors.sura, 'select-download-sura'), 'sura')
        : null}
      {kind === 'juz' ? row(t.juz, selector(selectors.juz, 'select-download-juz'), 'juz') : null}
      <View style={[styles.actions, !isEnglish && styles.reverse]}>
        {button(t.start, start, 'download-start')}
      </View>
      {isUnavailable ? (
        <Text style={[styles.text, styles.warning, align(isEnglish)]} testID="download-unavailable">
          {t.unavailable}
        </Text>
      ) : null}

      {view.jobs.map((job) => {
        // The share is a fraction that becomes the bar's width in whole percent: 0.376 draws 38%.
        // The lines also say which of pause, resume and cancel the job allows now, and only those
        // buttons are drawn.
        const lines = jobLines(job, titleOf(job.folder), t, lang, toArabic);
        return (
          <View key={job.id} style={styles.job} testID="download-progress">
            <Text style={[styles.text, styles.strong, align(isEnglish)]}>{lines.title}</Text>
            <Text style={[styles.text, align(isEnglish)]} testID="download-state">
              {lines.state}
            </Text>
            <View style={[styles.bar, !isEnglish && styles.reverse, { borderColor: color }]}>
              <View
                style={[
                  styles.barFill,
                  { width: `${Math.round(lines.share * 100)}%`, backgroundColor: color },
                ]}
                testID="download-bar"
              />
            </View>
            <Text style={[styles.text, align(isEnglish)]} testID="download-files">
              {`${lines.files} · ${lines.size}`}
            </Text>
            {lines.failed ? (
              <Text style={[styles.text, styles.warning, align(isEnglish)]}>{lines.failed}</Text>
            ) : null}
            <View style={[styles.actions, !isEnglish && styles.reverse]}>
              {lines.canPause
                ? button(t.pause, () => queue?.pause(job.id), 'download-pause', false)
                : null}
              {lines.canResume
                ? button(t.resume, () => queue?.resume(job.id), 'download-resume', false)
                : null}
              {lines.canCancel
                ? button(t.cancel, () => queue?.cancel(job.id), 'download-cancel', false)
                : null}
            </View>
          </View>
        );
      })}

      <Text style={[styles.heading, align(isEnglish)]}>{t.kept}</Text>
      {view.kept.length === 0 ? (
        <Text style={[styles.text, align(isEnglish)]} testID="download-kept-none">
          {t.nothingKept}
        </Text>
      ) : (
        keptLines(view, reciters, t, toArabic).map((line) => (
          <View
            key={line.folder}
            style={[styles.kept, !isEnglish && styles.reverse]}
            testID={`download-kept-${line.folder}`}
          >
            <View style={styles.keptText}>
              <Text style={[styles.text, styles.strong, align(isEnglish)]}>{line.title}</Text>
              <Text style={[styles.text, align(isEnglish)]}>{line.detail}</Text>
            </View>
            {button(
              t.delete,
              () => void queue?.deleteFolder(line.folder),
              'download-delete',
              false,
            )}
          </View>
        ))
      )}
      <Text style={[styles.text, styles.usage, align(isEnglish)]} testID="download-usage">
        {free === undefined ? '' : usageLine({ used: keptBytes, free }, t, toArabic)}
      </Text>
    </ScrollView>
  );
}

/**
 * Row reversal does not align the text inside a row, so each text is given its side as well.
 */
const align = (isEnglish: boolean) => ({
  textAlign: isEnglish ? ('left' as const) : ('right' as const),
});

/**
 * The white of buttonText is only a base; the button helper lays its own colour over it.
 */
const styles = StyleSheet.create({
  // A column of a phone's width, also on a desktop.
  content: { padding: 16, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  // A narrow window or a large text puts the selector below its label.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, minHeight: 30 },
  reverse: { flexDirection: 'row-reverse' },
  label: { width: 80, fontFamily: Globals.fonts.font1, fontSize: 12, color: 'rgb(80,80,80)' },
  selector: {
    flex: 1,
    // A least height: a long choice takes a second line.
    minHeight: 30,
    borderWidth: 1,
    borderColor: 'rgb(190,190,190)',
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  selectorText: { fontFamily: Globals.fonts.font1 },
  list: { marginTop: 5 },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4 },
  buttonText: { fontFamily: Globals.fonts.font1, fontSize: 12, color: '#fff' },
  job: {
    gap: 6,
    padding: 10,
    borderWidth: 1,
    borderColor: 'rgb(220,220,220)',
    borderRadius: 6,
  },
  bar: { height: 8, borderWidth: 1, borderRadius: 4, overflow: 'hidden', flexDirection: 'row' },
  barFill: { height: '100%' },
  heading: { fontFamily: Globals.fonts.font1, fontSize: 14, color: 'rgb(60,60,60)', marginTop: 8 },
  text: { fontFamily: Globals.fonts.font1, fontSize: 12, color: 'rgb(80,80,80)' },
  strong: { color: 'rgb(40,40,40)' },
  warning: { color: 'rgb(160,60,40)' },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  keptText: { flex: 1 },
  usage: { marginTop: 6 },
});
