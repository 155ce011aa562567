/*
 * Builds the drawer's rows from the texts of the interface language, each with the route it leads
 * to, an icon and a label.
 */
import type { FontAwesomeName } from '../platform/icons.types';
import type { InterfaceTexts } from './texts';

/**
 * Review is the one entry that isn't a screen: choosing it opens the store page.
 */
export type DrawerRoute =
  'MyQuran' | 'Settings' | 'Qibla' | 'Stories' | 'Downloads' | 'Review' | 'About';

export interface DrawerItem {
  route: DrawerRoute;
  icon: FontAwesomeName;
  text: string;
}

/** The drawer's rows in display order; Android has no compass, so no Qibla row. */
export function drawerItems(texts: InterfaceTexts, isAndroid: boolean): DrawerItem[] {
  // The places in sidePanelItems don't follow the display order: Review reads 0 and Settings 1.
  // Moving a row must not change its number.
  const items: DrawerItem[] = [
    { route: 'MyQuran', icon: 'bookmark', text: texts.myQuran.title },
    { route: 'Settings', icon: 'gear', text: texts.sidePanelItems[1] },
    { route: 'Qibla', icon: 'compass', text: texts.compass.title },
    { route: 'Stories', icon: 'file-text', text: texts.sidePanelItems[3] },
    { route: 'Downloads', icon: 'download', text: texts.downloads.title },
    { route: 'Review', icon: 'star', text: texts.sidePanelItems[0] },
    { route: 'About', icon: 'info-circle', text: texts.sidePanelItems[2] },
  ];
  return isAndroid ? items.filter((item) => item.route !== 'Qibla') : items;
}
