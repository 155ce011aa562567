/*
 * Renders ClsQibla with a fake module and a fixed clock, and checks the heading, the pointer, the
 * note for devices without a compass and the alert for a refused location. Fake timers drive the
 * redraws, so a reading is expected on screen only after the start was answered, the reading
 * emitted and REDRAW_MS passed, all inside act. Alerts are caught by a replaced port that is put
 * back after each test.
 */
import { act } from 'react';

import { Globals } from '../app/Globals';
import { ar, en } from '../app/texts';
import type { AlertPort } from '../platform/alert.types';
import { createFakeQuranClass } from '../platform/QuranClass.fake';
import { render } from '../test/render';
import { ClsQibla } from './ClsQibla';
import { QIBLA_ALERTS, REDRAW_MS } from './qiblaTracker';

const realAlert = Globals.ports.alert;
let alerts: string[];

beforeEach(() => {
  jest.useFakeTimers();
  alerts = [];
  // `void` drops the number push returns; an alert without a message is recorded as ''.
  const port: AlertPort = { alert: (_title, message) => void alerts.push(message ?? '') };
  Globals.ports.alert = port;
});
afterEach(() => {
  jest.useRealTimers();
  Globals.ports.alert = realAlert;
});

/**
 * Months count from 0, so this is a January day; the time is local, so getHours gives 12 in every
 * time zone.
 */
const NOON = () => new Date(2026, 0, 1, 12, 0);

test.each([
  ['en', en, '119 ˚'],
  ['ar', ar, '١١٩ ˚'],
] as const)('in the %s interface the rounded heading is drawn', (lang, texts, heading) => {
  Globals.userData.curLang = lang;
  Globals.userData.lang = texts;
  const module = createFakeQuranClass();
  const view = render(<ClsQibla module={module.port} now={NOON} />);
  expect(view.byTestId('qibla-heading').text()).toBe(lang === 'en' ? '0 ˚' : '٠ ˚');
  // Before the first reading the heading rests at 0 and no pointer is drawn.
  expect(view.queryByTestId('qibla-pointer')).toBeNull();
  act(() => {
    module.answerStart('success');
    // The first number is the heading and the second the bearing; 118.5 lies on the half and must
    // round up to 119.
    module.emit(118.5, 58.5);
    jest.advanceTimersByTime(REDRAW_MS);
  });
  expect(view.byTestId('qibla-heading').text()).toBe(heading);
  expect(view.queryByTestId('qibla-pointer')).not.toBeNull();
  expect(view.queryByTestId('qibla-no-compass')).toBeNull();
  view.unmount();
  // Closing the screen stops the module exactly once and leaves no listener behind.
  expect(module.stops).toBe(1);
  expect(module.listenerCount).toBe(0);
});

test('without a compass the screen says north is at the top and gives the bearing', () => {
  Globals.userData.curLang = 'en';
  Globals.userData.lang = en;
  const module = createFakeQuranClass();
  const view = render(<ClsQibla module={module.port} now={NOON} />);
  act(() => {
    module.answerStart('success');
    // The third argument says there is no compass; the bearing 295.2 is shown as 295.
    module.emit(0, 295.2, false);
    jest.advanceTimersByTime(REDRAW_MS);
  });
  expect(view.byTestId('qibla-no-compass').text()).toBe(
    'This device has no compass: north is at the top, and the Qibla lies 295˚ from north.',
  );
  view.unmount();
});

test('a refused location shows the English alert once in the Arabic interface too', () => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  const module = createFakeQuranClass();
  const view = render(<ClsQibla module={module.port} now={NOON} />);
  act(() => {
    module.answerStart('permission');
    // Ten redraw periods give a repeated alert the time to appear; the list must still hold one.
    jest.advanceTimersByTime(REDRAW_MS * 10);
  });
  expect(alerts).toEqual([QIBLA_ALERTS.permission]);
  expect(view.byTestId('qibla-heading').text()).toBe('٠ ˚');
  expect(view.queryByTestId('qibla-pointer')).toBeNull();
  view.unmount();
  expect(module.stops).toBe(1);
});
