import {
  ActivityIndicator,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Harakat, removeTashkeel } from '../data/harakat';
import { MyQuranKeeper } from '../data/myQuran/keeper';
import { reportingQuery, SerialQuranStore } from '../data/quranStore';
import type { ResultSet } from '../data/sqlite';
import { alertPort } from '../platform/alert';
import type { AlertPort } from '../platform/alert.types';
import type { DatabaseHandle } from '../platform/database.types';
import { interfaceFontFamily } from '../platform/interfaceFont';
import { readerStore } from '../platform/readerStore';
import type { ReaderStorePort } from '../platform/readerStore.types';
import { settingsStore } from '../platform/settingsStore';
import type { SettingsStorePort } from '../platform/settingsStore.types';
import { soundPlayer } from '../platform/soundPlayer';
import type { SoundHandle, SoundPlayerPort } from '../platform/soundPlayer.types';
import { connectivity } from '../platform/connectivity';
import { SoundSession } from '../platform/soundSession';
import { SINGLE_QUOTE_MARKER } from '../bridge/protocol';
import { config } from './config';
import { SETTINGS_KEY, SettingsKeeper } from './settingsKeeper';
import type { InterfaceTexts, Lang } from './texts';

/** The shared mutable record of the native layer. */
export interface UserData {
  db: DatabaseHandle | null;
  /** Base address of the recitation server, ending in "/data/". */
  recite: string;
  /** The sound playing now; kept by `Globals.sound`, here for older callers. */
  soundHandler: SoundHandle | null;
  /** The control panel's settings sections, plus the theme colour. */
  settings: Record<string, unknown>;
  lang: InterfaceTexts | null;
  curLang: Lang | null;
  besm: string | null;
  besmUthmani: string | null;
}

export interface Ports {
  alert: AlertPort;
  settingsStore: SettingsStorePort;
  sound: SoundPlayerPort;
  readerStore: ReaderStorePort;
  /** Whether the device is offline, for telling a missing download; a fake may answer at once. */
  connectivity: { isOffline(): Promise<boolean> | boolean };
}

const window0 = Dimensions.get('window');
const ARABIC_ZERO = 0x0660;

export class Globals {
  static dimensions = { width: window0.width, height: window0.height };
  static readonly isTablet = window0.width >= 768;
  static readonly isAndroid = Platform.OS === 'android';
  static colors = { color1: 'rgb(68, 68, 68)', color2: '#fff' };
  static readonly fonts = {
    font1: interfaceFontFamily(),
  };
  static readonly Harakat = Harakat;

  static userData: UserData = {
    db: null,
    recite: config.recitationBaseUrl,
    get soundHandler() {
      return Globals.sound.held;
    },
    set soundHandler(handle) {
      Globals.sound.held = handle;
    },
    settings: {},
    lang: null,
    curLang: null,
    besm: null,
    besmUthmani: null,
  };

  /** Platform edges; tests put fakes here. */
  static ports: Ports = {
    alert: alertPort,
    settingsStore,
    sound: soundPlayer,
    connectivity,
    readerStore,
  };

  private static keeper: MyQuranKeeper | null = null;

  /**
   * The reader's own records (bookmarks, notes, highlights, reading, plan, memorised), kept
   * apart from the Quran database; opened on first use with the store in `ports`.
   */
  static get myQuran(): MyQuranKeeper {
    Globals.keeper ??= new MyQuranKeeper({
      store: Globals.ports.readerStore,
      onWriteError: () => Globals.alert(Globals.userData.lang?.error ?? ''),
    });
    return Globals.keeper;
  }

  /** For tests: the next use opens the records afresh, from the store in `ports`. */
  static forgetMyQuran(): void {
    Globals.keeper = null;
  }

  /** The Quran database, once the reader has opened it into `userData.db`. */
  static store = new SerialQuranStore(() => Globals.userData.db);

  /** The one sound at a time; a failed one is told with the interface's error text. */
  static readonly sound = new SoundSession({
    player: () => Globals.ports.sound,
    onFailure: (done) => Globals.alert(Globals.userData.lang?.error ?? '', done),
  });

  static alert(message: string, callback?: () => void): void {
    const ok = Globals.userData.lang?.ok ?? 'OK';
    Globals.ports.alert.alert('', message, [{ text: ok, onPress: callback }]);
  }

  /**
   * Marks single quotes in free text for the page, which restores them in exactly the escaped
   * fields. Payloads travel as data (JSON encoded twice), so nothing else needs escaping: a
   * backslash or a double quote added here would reach the page as it is.
   */
  static escapeText(text: string): string {
    return text.replace(/'/g, SINGLE_QUOTE_MARKER);
  }

  static random(lower: number, upper: number): number {
    return Math.floor(Math.random() * (upper - lower + 1)) + lower;
  }

  static releaseSound(): void {
    Globals.sound.release();
  }

  static preloadSound(name: string): void {
    Globals.sound.preload(name);
  }

  static playSound(
    name: string,
    callback?: (ok: boolean) => void,
    onStart?: () => void,
    tellFailure?: (done: () => void) => void,
  ): void {
    Globals.sound.play(name, callback, onStart, tellFailure);
  }

  static trim(text?: string | null): string {
    return text ? text.trim() : '';
  }

  static zerofy(value: number): string {
    return String(value).padStart(3, '0');
  }

  static removeTashkeel(text: string): string {
    return removeTashkeel(text);
  }

  static toArabic<T extends number | string | null | undefined>(
    value: T,
    force?: boolean,
  ): T extends null | undefined ? T : string;
  static toArabic(value: number | string | null | undefined, force?: boolean) {
    if (value === null || value === undefined) return value;
    const text = String(value);
    if (Globals.userData.curLang === 'en' && !force) return text;
    return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_ZERO + Number(d)));
  }

  /**
   * Runs one statement on the open database. Statements run one at a time in call order and
   * their callbacks come in that order; a failed statement calls nothing back and is reported
   * to `onError`.
   */
  static query(
    sql: string,
    params: readonly (string | number)[],
    callback: (result: ResultSet) => void,
    onError?: (error: unknown) => void,
  ): void {
    reportingQuery(Globals.store)(sql, params, callback, onError);
  }

  /** Puts an opened database behind `store` and `query`, with a queue of its own. */
  static attachDatabase(db: DatabaseHandle): SerialQuranStore {
    Globals.userData.db = db;
    Globals.store = new SerialQuranStore(() => Globals.userData.db);
    return Globals.store;
  }

  static refreshDimensions(): { width: number; height: number } {
    const { width, height } = Dimensions.get('window');
    Globals.dimensions = { width, height };
    return Globals.dimensions;
  }

  static createLoader(spinnerColor: string, background?: string, extraStyle?: ViewStyle) {
    return (
      <View
        testID="loader"
        style={[styles.loader, extraStyle, { backgroundColor: background ?? 'transparent' }]}
      >
        <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} />
      </View>
    );
  }

  /** Guards the panel's record against a store that failed to read. */
  static settingsKeeper = new SettingsKeeper(
    () => Globals.ports.settingsStore,
    () => Globals.userData.settings,
  );

  static writeSetting(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) {
      if (key === SETTINGS_KEY) {
        Globals.settingsKeeper.write(value);
        continue;
      }
      Globals.ports.settingsStore.setItem(key, value).catch((error: unknown) => {
        console.warn(`setting ${key} not saved`, error);
      });
    }
  }

  /** Calls back with the stored text, or the default when the key is absent or unreadable. */
  static getSetting(key: string, defaultValue: string, callback: (value: string) => void): void {
    const read =
      key === SETTINGS_KEY
        ? Globals.settingsKeeper.readAtStart()
        : Globals.ports.settingsStore.getItem(key);
    read.then(
      (value) => callback(value ?? defaultValue),
      (error: unknown) => {
        console.warn(`setting ${key} not read`, error);
        callback(defaultValue);
      },
    );
  }
}

const styles = StyleSheet.create({
  loader: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { height: 80 },
});
