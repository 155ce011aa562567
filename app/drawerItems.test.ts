/*
 * Checks the drawer's rows and what choosing one does. The actions are passed in as mocks, so no
 * screen or store page really opens.
 */
import { Platform } from 'react-native';

import { config } from './config';
import { drawerItems } from './drawerItems';
import { Globals } from './Globals';
import { handleDrawerSelection, ROUTES } from './routes';
import { ar, en } from './texts';

// The expected list follows the platform the tests run under, so the same test holds for Android
// with six rows and elsewhere with seven.
test('the drawer lists seven rows, My Quran first, without the Qibla row on Android', () => {
  const routes = drawerItems(en, Globals.isAndroid).map((item) => item.route);
  if (Platform.OS === 'android') {
    expect(routes).toEqual(['MyQuran', 'Settings', 'Stories', 'Downloads', 'Review', 'About']);
  } else {
    expect(routes).toEqual([
      'MyQuran',
      'Settings',
      'Qibla',
      'Stories',
      'Downloads',
      'Review',
      'About',
    ]);
  }
});

test('rows carry their icons and texts', () => {
  // The flag is given by hand here, so all seven rows are compared on any platform.
  expect(drawerItems(ar, false)).toEqual([
    { route: 'MyQuran', icon: 'bookmark', text: 'مصحفي' },
    { route: 'Settings', icon: 'gear', text: 'إعدادات' },
    { route: 'Qibla', icon: 'compass', text: 'اتجاه القبلة' },
    { route: 'Stories', icon: 'file-text', text: 'قصص' },
    { route: 'Downloads', icon: 'download', text: 'التنزيلات' },
    { route: 'Review', icon: 'star', text: 'تقييم التطبيق' },
    { route: 'About', icon: 'info-circle', text: 'حول' },
  ]);
});

// Android loses only the drawer's row; the address "qibla" still opens this route.
test('the Qibla route stays in the stack on every platform', () => {
  expect(ROUTES).toEqual([
    'Home',
    'About',
    'Stories',
    'Settings',
    'pageViewer',
    'Qibla',
    'MyQuran',
    'Note',
    'Downloads',
  ]);
});

describe('drawer selection', () => {
  // New mocks for each test, so the call counts start at zero.
  const actions = () => ({ openUrl: jest.fn(), push: jest.fn(), closeDrawer: jest.fn() });

  test('a screen is pushed with the current theme colour and the drawer closes', () => {
    const a = actions();
    // The store address is passed for every choice, but a screen must leave it unopened.
    handleDrawerSelection('Settings', a, config.reviewUrl.ios, 'rgb(1, 2, 3)');
    expect(a.push).toHaveBeenCalledWith('Settings', { color: 'rgb(1, 2, 3)' });
    expect(a.openUrl).not.toHaveBeenCalled();
    expect(a.closeDrawer).toHaveBeenCalledTimes(1);
  });

  test('Review opens the store page, leaves the stack alone and closes the drawer', () => {
    const a = actions();
    handleDrawerSelection('Review', a, config.reviewUrl.android, 'x');
    expect(a.openUrl).toHaveBeenCalledWith(config.reviewUrl.android);
    expect(a.push).not.toHaveBeenCalled();
    expect(a.closeDrawer).toHaveBeenCalledTimes(1);
  });
});
