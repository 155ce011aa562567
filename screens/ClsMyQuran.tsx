/*
 * Shows the reader's own records in four tabs, bookmarks, notes, highlights and a reading plan,
 * with export and import of them as a file. The records live in the shared keeper,
 * Globals.myQuran; this screen subscribes to its version and rebuilds the visible rows from it on
 * each render. Deleting a row, restoring it, importing and setting a plan all go through the
 * keeper, so their results come back by the same path. Only the tab, the search text, the pending
 * undo and the typed plan length are local state.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontAwesome } from '../platform/icons';
import { Globals } from '../app/Globals';
import { FlatListOnDemand } from '../panel/onDemandLists';
import { config } from '../app/config';
import { applyImport } from '../data/myQuran/exchange';
import { PLAN_PRESETS, isPlanLength, planStatus } from '../data/myQuran/plan';
import type { KeyedKind } from '../data/myQuran/records';
import { alertPort } from '../platform/alert';
import { recordsFile } from '../platform/recordsFile';
import { openVerse } from '../reader/verseOpener';
import {
  TABS,
  bookmarkRows,
  fill,
  highlightRows,
  noteRows,
  planLines,
  type ListRow,
  type MyQuranTab,
  type TextContext,
} from './myQuran';
import { chooseImport, exportRecords } from './myQuranFile';
import { LIGHT_TEXT, textColorOn, themeTextOn } from '../bridge/themeColor';

/** The soft bands the page draws, here as the rows' swatches. */
export const HIGHLIGHT_SWATCHES = ['#ffd54f', '#81c784', '#64b5f6', '#f48fb1'];
/**
 * How long a deleted row can be put back; after that the bar goes and the function that restores
 * it is dropped.
 */
const UNDO_MS = 6000;

/**
 * Both props may be absent: the colour then falls back to the app's own, and opening a row skips
 * the step back to the reader.
 */
export interface ClsMyQuranProps {
  route?: { params?: { color?: string } };
  /** The stack's own; back to the reader, which stays under every other screen. */
  navigation?: { popTo(route: 'Home'): void };
}

/**
 * The start of each row's test ID, followed by its index. The plan tab has no list and so no
 * entry; the type makes a new list tab fail to compile until it gets one.
 */
const ROW_PREFIX: Record<Exclude<MyQuranTab, 'plan'>, string> = {
  bookmarks: 'bookmark-row',
  notes: 'note-row',
  highlights: 'highlight-row',
};

export function ClsMyQuran({ route, navigation }: ClsMyQuranProps) {
  const keeper = Globals.myQuran;
  // React compares the version number after each notice from the keeper and renders again when it
  // differs. Both methods are passed without their object, so they have to work when called on
  // their own.
  useSyncExternalStore(keeper.subscribe, keeper.getVersion);
  const color = route?.params?.color ?? Globals.colors.color1;
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';
  // Gathers what the row and plan texts need, and stays the same object until the language or its
  // texts change.
  const ctx: TextContext = useMemo(
    () => ({
      lang: isEnglish ? 'en' : 'ar',
      texts: texts.myQuran,
      toArabic: (value) => Globals.toArabic(value),
    }),
    [isEnglish, texts],
  );
  const [tab, setTab] = useState<MyQuranTab>('bookmarks');
  // Kept here and not in the field, so the search is still in place after a visit to another tab.
  const [search, setSearch] = useState('');
  // Holds the function that puts the last deleted row back; null hides the undo bar.
  const [undo, setUndo] = useState<(() => void) | null>(null);

  useEffect(() => {
    // Not waited for: what it loads shows up through the subscription above.
    void keeper.start();
  }, [keeper]);
  useEffect(() => {
    if (!undo) return;
    // Each deletion replaces the undo function, which clears the old timer and starts a full new
    // one. With deletions at 0 and 4 seconds the bar leaves at 10, and only the second row can be
    // put back.
    const timer = setTimeout(() => setUndo(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);

  // Goes back to the reader first and then asks for the verse, so that the verse opens in view and
  // not behind this screen.
  const open = (row: ListRow) => {
    navigation?.popTo('Home');
    openVerse(row.sura, row.aya);
  };
  const remove = (kind: KeyedKind, key: string) => {
    const putBack = keeper.remove(kind, key);
    // Wrapped in an arrow because a React setter calls any function it is given. Passing putBack
    // itself would run it at once and undo the deletion.
    setUndo(() => putBack);
  };
  const alert = (message: string) => Globals.alert(message);

  const doExport = async () => {
    // The export reports success as true or false; either way the reader gets a message.
    const ok = await exportRecords(keeper, recordsFile, config.version);
    alert(ok ? ctx.texts.exported : texts.error);
  };
  // Runs in stages: choose a file, stop if it is refused or brings nothing new, show what it would
  // change, and write only once the reader agrees. Until that last press the records stay as they
  // are.
  const doImport = async () => {
    const choice = await chooseImport(keeper, recordsFile);
    // With no choice made there is nothing to report, so it ends without a message.
    if (choice.kind === 'none') return;
    if (choice.kind === 'refused') {
      alert(ctx.texts.importFaults[choice.fault]);
      return;
    }
    // This plan is the summary of what the import would change; the reading plan is the field of
    // the same name inside it.
    const { plan } = choice;
    if (plan.isEmpty) {
      alert(ctx.texts.importNothing);
      return;
    }
    // Added and updated entries are shown as one number per kind: 3 new notes and 2 changed ones
    // read as 5. The sentence about the reading plan is left blank when the file brings none.
    const message = fill(
      ctx.texts.importPreview,
      {
        bookmarks: plan.bookmarks.added + plan.bookmarks.updated,
        notes: plan.notes.added + plan.notes.updated,
        highlights: plan.highlights.added + plan.highlights.updated,
        memorised: plan.memorised.added + plan.memorised.updated,
        pages: plan.pages,
        plan: plan.plan === 'none' ? '' : ctx.texts.importPlan,
      },
      ctx.toArabic,
    );
    // Goes to the alert port directly because this message needs two buttons; the plain messages
    // use Globals.alert.
    alertPort.alert('', message, [
      { text: ctx.texts.cancel, style: 'cancel' },
      {
        text: ctx.texts.importAdd,
        onPress: () => {
          // Applies the file itself; the summary served only for the question.
          applyImport(keeper, choice.file);
          alert(ctx.texts.imported);
        },
      },
    ]);
  };

  // One notice at most: records that are unavailable outrank a refusal to keep them.
  const notice = keeper.isUnavailable
    ? ctx.texts.unavailable
    : keeper.keepState === 'refused'
      ? ctx.texts.keepRefused
      : null;
  // Reads the keeper at each call, so the rows match the render that draws them. The search text
  // narrows the notes alone.
  const rowsFor = (kind: Exclude<MyQuranTab, 'plan'>) =>
    kind === 'bookmarks'
      ? bookmarkRows(keeper, ctx)
      : kind === 'notes'
        ? noteRows(keeper, search, ctx)
        : highlightRows(keeper, ctx);
  // Direction turns the order within a row and align the text within its box; Arabic needs both.
  const direction = isEnglish ? styles.ltr : styles.rtl;
  const align = { textAlign: isEnglish ? 'left' : 'right' } as const;

  // Tab titles and the messages for empty lists are looked up by position in TABS, so those text
  // lists must keep its order. Highlight colours count from 1 and the swatches from 0, so colour 1
  // takes the first swatch; rows without a colour get none.
  return (
    <View style={styles.screen} testID="myquran-screen">
      <View style={[styles.tabs, direction]} accessibilityRole="tablist">
        {TABS.map((name, i) => (
          <Pressable
            key={name}
            testID={`myquran-tab-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
            onPress={() => setTab(name)}
            style={[styles.tab, tab === name && { borderBottomColor: color }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.tabText, tab === name && { color: themeTextOn(LIGHT_TEXT, color) }]}
            >
              {ctx.texts.tabs[i]}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.actions, direction]}>
        <SmallButton
          testID="myquran-export"
          icon="download"
          text={ctx.texts.exportFile}
          color={color}
          onPress={() => void doExport()}
        />
        <SmallButton
          testID="myquran-import"
          icon="upload"
          text={ctx.texts.importFile}
          color={color}
          onPress={() => void doImport()}
        />
      </View>
      {notice ? (
        <Text style={[styles.notice, align]} testID="myquran-keep-notice">
          {notice}
        </Text>
      ) : null}
      {tab === 'notes' ? (
        <TextInput
          testID="note-search"
          value={search}
          onChangeText={setSearch}
          placeholder={ctx.texts.searchNotes}
          style={[styles.search, align]}
        />
      ) : null}
      {tab === 'plan' ? (
        <PlanView color={color} ctx={ctx} isEnglish={isEnglish} />
      ) : (
        <FlatListOnDemand
          testID={`myquran-list-${tab}`}
          style={styles.list}
          data={rowsFor(tab)}
          keyExtractor={(row) => row.key}
          initialNumToRender={20}
          ListEmptyComponent={
            <Text style={[styles.empty, align]} testID="myquran-empty">
              {ctx.texts.empty[TABS.indexOf(tab)]}
            </Text>
          }
          renderItem={({ item, index }) => (
            <View style={[styles.row, direction]}>
              {item.colour ? (
                <View
                  style={[styles.swatch, { backgroundColor: HIGHLIGHT_SWATCHES[item.colour - 1] }]}
                />
              ) : null}
              <Pressable
                testID={`${ROW_PREFIX[tab]}-${index}`}
                accessibilityRole="button"
                onPress={() => open(item)}
                style={styles.rowText}
              >
                <Text style={[styles.rowTitle, { color: themeTextOn(LIGHT_TEXT, color) }, align]}>
                  {item.title}
                </Text>
                {item.detail ? (
                  <Text style={[styles.rowDetail, align]} numberOfLines={2}>
                    {item.detail}
                  </Text>
                ) : null}
              </Pressable>
              <Pressable
                testID={`${ROW_PREFIX[tab]}-${index}-delete`}
                accessibilityRole="button"
                accessibilityLabel={ctx.texts.deleteRow}
                onPress={() => remove(tab, item.key)}
                style={styles.delete}
              >
                <FontAwesome name="trash-o" size={20} color="#999" />
              </Pressable>
            </View>
          )}
        />
      )}
      {undo ? (
        <View style={[styles.undoBar, direction]}>
          <Text style={styles.undoText}>{ctx.texts.deleted}</Text>
          <Pressable
            testID="myquran-undo"
            accessibilityRole="button"
            onPress={() => {
              // Puts the row back and then clears the state, which hides the bar and, through the
              // effect's cleanup, stops its timer.
              undo();
              setUndo(null);
            }}
          >
            <Text style={styles.undoButton}>{ctx.texts.undo}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon and the text take their colour from the background, so they stay readable on any theme
 * colour and on the grey stop button.
 */
function SmallButton(props: {
  testID: string;
  icon: 'download' | 'upload' | 'play' | 'stop';
  text: string;
  color: string;
  onPress(): void;
  /**
   * Left out, the button is enabled; when true it ignores presses and is drawn at half strength.
   */
  isDisabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.isDisabled}
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color, opacity: props.isDisabled ? 0.5 : 1 }]}
    >
      <FontAwesome name={props.icon} size={14} color={textColorOn(props.color)} />
      <Text style={[styles.buttonText, { color: textColorOn(props.color) }]}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Has two faces: a choice of length while there is no plan, and the progress once there is one. It
 * does not subscribe to the keeper itself; setting or stopping a plan redraws the parent, which
 * draws this again.
 */
function PlanView({
  color,
  ctx,
  isEnglish,
}: {
  color: string;
  ctx: TextContext;
  isEnglish: boolean;
}) {
  const keeper = Globals.myQuran;
  // The text as typed, also when it is not a number. It is lost on leaving the tab, since this
  // view is then unmounted.
  const [custom, setCustom] = useState('');
  const plan = keeper.records.plan;
  const direction = isEnglish ? styles.ltr : styles.rtl;
  const align = { textAlign: isEnglish ? 'left' : 'right' } as const;
  const texts = ctx.texts.plan;
  if (!plan) {
    // Arabic digits are turned into Latin ones before the conversion, as Number does not read
    // them: ٣٠ becomes 30. An empty field gives 0 and letters give NaN.
    const days = Number(custom.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)));
    // The presets start a plan at once. The typed length goes through isPlanLength first, and the
    // start button stays disabled until it passes.
    return (
      <ScrollView contentContainerStyle={styles.plan} testID="plan-choice">
        <Text style={[styles.planLine, align]}>{texts.none}</Text>
        <View style={[styles.presets, direction]}>
          {PLAN_PRESETS.map((n) => (
            <SmallButton
              key={n}
              testID={`plan-days-${n}`}
              icon="play"
              text={fill(texts.days, { n }, ctx.toArabic)}
              color={color}
              onPress={() => keeper.setPlan(n)}
            />
          ))}
        </View>
        <View style={[styles.presets, direction]}>
          <TextInput
            testID="plan-custom-days"
            value={custom}
            onChangeText={setCustom}
            inputMode="numeric"
            placeholder={texts.customDays}
            style={[styles.search, styles.customDays, align]}
          />
          <SmallButton
            testID="plan-start"
            icon="play"
            text={texts.start}
            color={color}
            isDisabled={!isPlanLength(days)}
            onPress={() => keeper.setPlan(days)}
          />
        </View>
      </ScrollView>
    );
  }
  // Worked out on each render from the plan, the days read and today's date; no progress is stored
  // here, so it cannot fall behind the records.
  const status = planStatus(plan, keeper.records.days, keeper.today());
  const lines = planLines(status, plan.days, plan.start, ctx);
  // Each juz bar fills from the bottom by the share of its pages read: 5 of 20 gives a height of
  // 25%. The tick after today's line appears only when today's part is done.
  return (
    <ScrollView contentContainerStyle={styles.plan} testID="plan-status">
      <Text
        style={[styles.planHeadline, { color: themeTextOn(LIGHT_TEXT, color) }, align]}
        testID="plan-day"
      >
        {lines.headline}
      </Text>
      <Text style={[styles.planLine, align]} testID="plan-today">
        {lines.today}
        {status.isTodayDone ? ' ✓' : ''}
      </Text>
      <Text style={[styles.planLine, align]} testID="plan-days-done">
        {lines.daysDone}
      </Text>
      <Text style={[styles.planLine, align]} testID="plan-streak">
        {lines.streak}
      </Text>
      <Text style={[styles.planLine, align]} testID="plan-pages-read">
        {lines.pagesRead}
      </Text>
      <Text style={[styles.planLine, styles.byJuz, align]}>{texts.byJuz}</Text>
      <View style={[styles.juzGrid, direction]}>
        {status.byJuz.map((juz) => (
          <View key={juz.juz} style={styles.juz} testID={`plan-juz-${juz.juz}`}>
            <View style={styles.juzBar}>
              <View
                style={[
                  styles.juzFill,
                  { backgroundColor: color, height: `${(100 * juz.read) / juz.total}%` },
                ]}
              />
            </View>
            <Text style={styles.juzNumber}>{ctx.toArabic(juz.juz)}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.presets, direction]}>
        <SmallButton
          testID="plan-stop"
          icon="stop"
          text={texts.stop}
          color="#999"
          onPress={() => keeper.clearPlan()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Read once when the module loads, so the fonts in Globals must be set by then.
 */
const font = Globals.fonts.font1;
/**
 * Where styles are combined in an array the later one wins: customDays takes away the margins that
 * search sets, so it has to follow it, and the colour given to a button's text replaces the white
 * here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  ltr: { flexDirection: 'row' },
  rtl: { flexDirection: 'row-reverse' },
  tabs: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontFamily: font, fontSize: 14, color: '#666' },
  actions: { gap: 8, paddingHorizontal: 12, paddingVertical: 8, flexWrap: 'wrap' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 4,
  },
  buttonText: { color: '#fff', fontFamily: font, fontSize: 13 },
  notice: {
    marginHorizontal: 12,
    marginBottom: 6,
    padding: 8,
    backgroundColor: '#fff4d6',
    color: '#6b5000',
    fontFamily: font,
    fontSize: 12,
  },
  search: {
    marginHorizontal: 12,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: font,
  },
  list: { flex: 1 },
  empty: { margin: 16, color: '#666', fontFamily: font, fontSize: 13 },
  row: {
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  swatch: { width: 14, height: 14, borderRadius: 7, marginHorizontal: 4 },
  rowText: { flex: 1, paddingVertical: 12, paddingHorizontal: 4 },
  rowTitle: { fontFamily: font, fontSize: 15 },
  rowDetail: { fontFamily: font, fontSize: 12, color: '#666', marginTop: 2 },
  delete: { padding: 12 },
  undoBar: {
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#333',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  undoText: { color: '#fff', fontFamily: font },
  undoButton: { color: '#ffd54f', fontFamily: font, fontSize: 15 },
  plan: { padding: 14, gap: 6 },
  planHeadline: { fontFamily: font, fontSize: 17 },
  planLine: { fontFamily: font, fontSize: 14, color: '#333' },
  byJuz: { marginTop: 10, color: '#666' },
  presets: { gap: 8, flexWrap: 'wrap', alignItems: 'center', marginVertical: 6 },
  customDays: { marginHorizontal: 0, marginBottom: 0, width: 170 },
  juzGrid: { flexWrap: 'wrap', gap: 6 },
  juz: { alignItems: 'center', width: 26 },
  juzBar: {
    width: 12,
    height: 44,
    backgroundColor: '#eee',
    borderRadius: 3,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  juzFill: { width: '100%' },
  juzNumber: { fontFamily: font, fontSize: 10, color: '#666' },
});
