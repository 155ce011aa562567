/*
 * Renders the drawer's panel on its own with English texts and checks its row labels, the
 * platform's Qibla rule and what a press reports.
 */
import { Platform } from 'react-native';

import { render } from '../test/render';
import { Globals } from './Globals';
import { SidePanel } from './SidePanel';
import { en } from './texts';

test('the drawer draws its rows and reports the pressed route', () => {
  Globals.userData.curLang = 'en';
  const onSelect = jest.fn();
  const view = render(<SidePanel texts={en} onSelect={onSelect} />);
  expect(view.byTestId('drawer-Settings').text()).toContain('Settings');
  expect(view.byTestId('drawer-About').text()).toContain('About');
  // Android has no compass, so no way leads to the Qibla screen.
  expect(view.queryByTestId('drawer-Qibla') === null).toBe(Platform.OS === 'android');
  view.byTestId('drawer-Review').press();
  view.byTestId('drawer-Stories').press();
  // Whole argument lists are compared, so each press must report its route once, in order, with no
  // further argument.
  expect(onSelect.mock.calls).toEqual([['Review'], ['Stories']]);
  view.unmount();
});
