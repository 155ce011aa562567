// Wires the panel's model to the shared services; tests build `PanelModel` directly.
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { textTables } from '../app/texts';
import { whenIdle } from '../platform/afterPaint';
import { clipboard } from '../platform/clipboard';
import { keptSource } from '../platform/downloadPlan';
import { mediaControls } from '../platform/mediaControls';
import { keptKey } from '../platform/recitationDownloads';
import { share } from '../platform/share';
import type { ExegesisColumn } from '../data/exegesisColumns';
import { VerseTextStore } from '../data/verseTextStore';
import type { PanelMessage } from '../bridge/protocol';
import { PanelModel, type PanelDeps } from './PanelModel';
import { suraName } from './navigation';
import type { RecitationDeps } from './recitation';

/** The title of a reciter's folder in the interface language. */
function reciterTitle(folder: string): string {
  const reciter = config.reciters.find((r) => r.folder === folder);
  if (!reciter) return folder;
  return Globals.userData.curLang === 'en' ? reciter.titleEn : reciter.titleAr;
}

/**
 * A verse from the server that did not load: with the device offline it is a missing
 * download, and the message names it; otherwise the general error.
 */
function tellStreamFailure(
  file: { folder: string; sura: number; aya: number },
  done: () => void,
): void {
  const lang = Globals.userData.curLang ?? 'ar';
  const texts = Globals.userData.lang ?? textTables[lang];
  const tell = (isOffline: boolean) => {
    const message = !isOffline
      ? texts.error
      : texts.downloads.missing
          .replace('{sura}', suraName(file.sura, lang))
          .replace('{aya}', Globals.toArabic(file.aya))
          .replace('{reciter}', reciterTitle(file.folder));
    Globals.alert(message, done);
  };
  const answer = Globals.ports.connectivity.isOffline();
  if (typeof answer === 'boolean') tell(answer);
  else void answer.then(tell);
}

/** Recitation through the shared sound player, on the configured server and folders. */
export function sharedRecitationDeps(): RecitationDeps {
  return {
    playSound: (address, done, onStart, tellFailure) =>
      Globals.playSound(address, done, onStart, tellFailure),
    preloadSound: (address) => Globals.preloadSound(address),
    releaseSound: () => Globals.releaseSound(),
    random: (lower, upper) => Globals.random(lower, upper),
    zerofy: (value) => Globals.zerofy(value),
    baseUrl: () => Globals.userData.recite,
    folders: config.reciters.map((reciter) => reciter.folder),
    keptSource: (folder, sura, aya) => {
      const key = keptKey(folder, sura, aya);
      return key === null ? null : keptSource(key);
    },
    tellStreamFailure,
    media: {
      controls: mediaControls,
      describe: (sura, aya, folder) => ({
        title: `${suraName(sura, Globals.userData.curLang ?? 'ar')} ${Globals.toArabic(aya)}`,
        artist: reciterTitle(folder),
        album: config.appTitle[Globals.userData.curLang ?? 'ar'],
      }),
    },
    pauseSound: () => Globals.sound.pause(),
    resumeSound: () => Globals.sound.resume(),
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
    heldExegeses?: readonly ExegesisColumn[];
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
    settingsShown: (sections) => Globals.settingsKeeper.shown(sections),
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
    heldExegeses: props.start?.heldExegeses,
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
    myQuran: Globals.myQuran,
    // The reader of translation files comes with the first one chosen, not with the first page.
    translationTexts: new VerseTextStore((key) =>
      import('../platform/translationFiles').then(({ translationFiles }) =>
        translationFiles.read(key),
      ),
    ),
    idle: (work) => whenIdle(work),
    ...overrides,
  });
}
