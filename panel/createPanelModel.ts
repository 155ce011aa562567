// Wires the panel's model to the shared services; tests build `PanelModel` directly.
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { textTables } from '../app/texts';
import { whenIdle } from '../platform/afterPaint';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { translationFiles } from '../platform/translationFiles';
import { VerseTextStore } from '../data/verseTextStore';
import type { PanelMessage } from '../bridge/protocol';
import { PanelModel, type PanelDeps } from './PanelModel';
import type { RecitationDeps } from './recitation';

/** Recitation through the shared sound player, on the configured server and folders. */
export function sharedRecitationDeps(): RecitationDeps {
  return {
    playSound: (address, done, onStart) => Globals.playSound(address, done, onStart),
    preloadSound: (address) => Globals.preloadSound(address),
    releaseSound: () => Globals.releaseSound(),
    random: (lower, upper) => Globals.random(lower, upper),
    zerofy: (value) => Globals.zerofy(value),
    baseUrl: () => Globals.userData.recite,
    folders: config.reciters.map((reciter) => reciter.folder),
  };
}

export interface PanelProps {
  /** The Quran database; by default the shared one. */
  store?: PanelDeps['store'];
  /** Sends one bridge message to the page: the reader screen's end of the bridge. */
  message: PanelMessage;
  /** What the reader's start read: the basmala and the settings record the panel writes into. */
  start?: {
    besm: string;
    besmUthmani: string;
    settings: Record<string, unknown>;
    hasPrintedLines?: boolean;
  };
  updatePageIndex: (text: string) => void;
  updateTheme: (color: string) => void;
  hidePanel: () => void;
  onError?: PanelDeps['onError'];
}

/**
 * Made once the reader screen has opened the database and loaded `userData.settings`:
 * the model writes its sections into that same record.
 */
export function createPanelModel(props: PanelProps, overrides: Partial<PanelDeps> = {}) {
  const { userData } = Globals;
  const lang = userData.curLang ?? 'ar';
  return new PanelModel({
    store: props.store ?? Globals.store,
    message: props.message,
    updatePageIndex: props.updatePageIndex,
    writeSetting: (values) => Globals.writeSetting(values),
    settings: props.start?.settings ?? userData.settings,
    lang,
    texts: userData.lang ?? textTables[lang],
    forms: {
      toArabic: (value, force) => Globals.toArabic(value, force),
      escapeText: (text) => Globals.escapeText(text),
    },
    besm: props.start?.besm ?? userData.besm ?? '',
    besmUthmani: props.start?.besmUthmani ?? userData.besmUthmani ?? '',
    isAndroid: Globals.isAndroid,
    hasPrintedLines: props.start?.hasPrintedLines === true,
    color: Globals.colors.color1,
    updateTheme: props.updateTheme,
    hidePanel: props.hidePanel,
    alert: (message) => Globals.alert(message),
    // Read afresh: the window may have changed while the Quran was loading.
    windowSize: () => Globals.refreshDimensions(),
    isTablet: Globals.isTablet,
    onError: props.onError,
    sharing: { clipboard, share },
    recitation: sharedRecitationDeps(),
    translationTexts: new VerseTextStore((key) => translationFiles.read(key)),
    idle: (work) => whenIdle(work),
    ...overrides,
  });
}
