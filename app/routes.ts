import type { ReaderParams } from '../reader/readerAddress';
import type { DrawerRoute } from './drawerItems';

/** The stack's routes in order; the first is the initial screen. */
export const ROUTES = [
  'Home',
  'About',
  'Stories',
  'Settings',
  'pageViewer',
  'Qibla',
  'MyQuran',
  'Note',
  'Downloads',
] as const;

export type Route = (typeof ROUTES)[number];

/** What every screen opened from the drawer receives. */
export interface DrawerParams {
  color: string;
}

export type StackParams = {
  Home: ReaderParams | undefined;
  About: DrawerParams;
  Stories: DrawerParams;
  Settings: DrawerParams;
  pageViewer: Record<string, unknown>;
  Qibla: DrawerParams;
  MyQuran: DrawerParams;
  /** The note of one verse, opened from its pop-up. */
  Note: { sura: number; aya: number; color: string };
  Downloads: DrawerParams;
};

export interface DrawerActions {
  openUrl(url: string): void;
  push(route: Exclude<DrawerRoute, 'Review'>, params: DrawerParams): void;
  closeDrawer(): void;
}

/**
 * A drawer choice: Review opens the store's review page, any other route is pushed with the
 * current theme colour; the drawer closes either way.
 */
export function handleDrawerSelection(
  route: DrawerRoute,
  actions: DrawerActions,
  reviewUrl: string,
  themeColor: string,
): void {
  if (route === 'Review') actions.openUrl(reviewUrl);
  else actions.push(route, { color: themeColor });
  actions.closeDrawer();
}
