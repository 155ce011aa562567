/**
 * Every screen's address inside the app, and the stack an address opens. The addresses live
 * after "#/" so the app runs from any folder of any host; the navigation library's linking
 * carries them to and from the browser's history.
 */
import { addressParts } from '../bridge/pageRecord';
import {
  linkedVerse,
  readerParams,
  readerParamsOfPath,
  readerPath,
  type ReaderParams,
} from '../reader/readerAddress';
import type { Route } from './routes';

/** A screen of the stack as an address names it. */
export interface AddressedRoute {
  name: Route;
  params?: object;
}

/** The stack an address opens: the reader always at its foot, so Back never leaves the app. */
export interface AddressedStack {
  index: number;
  routes: AddressedRoute[];
}

const SCREEN_PATHS = {
  About: 'about',
  Stories: 'stories',
  Settings: 'settings',
  Qibla: 'qibla',
  Downloads: 'downloads',
  MyQuran: 'my-quran',
} as const satisfies Partial<Record<Route, string>>;

type DrawerScreen = keyof typeof SCREEN_PATHS;

/** A verse's note: "note/2/255". */
const NOTE_PATH = 'note';

const isDrawerScreen = (name: string): name is DrawerScreen => name in SCREEN_PATHS;

function stackOf(...routes: AddressedRoute[]): AddressedStack {
  return { index: routes.length - 1, routes };
}

/**
 * The stack an address opens; `color` goes to the screens the drawer would open. An address
 * that names nothing opens the reader where it was.
 */
export function stackOfAddress(address: string, color: string): AddressedStack {
  const parts = addressParts(address);
  const reader: AddressedRoute = { name: 'Home' };
  const [first, second] = parts;
  const drawer = (Object.keys(SCREEN_PATHS) as DrawerScreen[]).find(
    (name) => SCREEN_PATHS[name] === first,
  );
  if (drawer && parts.length === 1) return stackOf(reader, { name: drawer, params: { color } });
  if (first === SCREEN_PATHS.Stories && parts.length === 2 && /^[0-9]{1,9}$/.test(second)) {
    return stackOf(
      reader,
      { name: 'Stories', params: { color } },
      { name: 'pageViewer', params: { id: Number(second) } },
    );
  }
  if (first === NOTE_PATH && parts.length === 3) {
    const verse = linkedVerse(readerParamsOfPath(parts.slice(1)));
    if (verse) {
      return stackOf(
        { name: 'Home', params: readerParams(verse.sura, verse.aya) },
        { name: 'Note', params: { ...verse, color } },
      );
    }
  }
  const params = readerParamsOfPath(parts);
  return stackOf(params ? { name: 'Home', params } : reader);
}

/** The story a viewer's parameters name: the row it was opened with, or an address's key. */
export function storyIdOf(params: unknown): number | undefined {
  const record = params as { id?: unknown; data?: { _id?: unknown } } | undefined;
  const id = Number(record?.data?._id ?? record?.id);
  return Number.isInteger(id) && id >= 0 ? id : undefined;
}

/** The address of the screen on top of a stack, without the leading "#/". */
export function addressOfStack(stack: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}): string {
  const top = stack.routes[stack.index ?? stack.routes.length - 1];
  if (!top) return '';
  if (top.name === 'Home') return readerPath(top.params as ReaderParams | undefined);
  if (isDrawerScreen(top.name)) return SCREEN_PATHS[top.name];
  if (top.name === 'Note') {
    const { sura, aya } = (top.params ?? {}) as { sura?: number; aya?: number };
    const verse = linkedVerse({ sura, aya });
    return verse ? `${NOTE_PATH}/${verse.sura}/${verse.aya}` : '';
  }
  if (top.name === 'pageViewer') {
    const id = storyIdOf(top.params);
    return id === undefined ? SCREEN_PATHS.Stories : `${SCREEN_PATHS.Stories}/${id}`;
  }
  return '';
}
