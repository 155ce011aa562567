/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from 'react';
import { Alert, Modal, Platform } from 'react-native';

import { ar } from '../app/texts';
import { render } from '../test/render';
import { alertPort } from './alert';
import type { AlertButton } from './alert.types';
import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';

/** The share-choice alert as the toolbar's share button asks for it. */
function shareChoices(pressed: string[]): AlertButton[] {
  const choice = (text: string): AlertButton => ({ text, onPress: () => pressed.push(text) });
  return [
    choice(ar.ayaWord),
    choice(ar.pageWord),
    choice(ar.suraWord),
    { text: ar.Sharing.cancel, style: 'cancel', onPress: () => pressed.push('cancel') },
  ];
}

let platformAlert: jest.SpyInstance;
beforeEach(() => {
  // Replaced so that no real alert opens and the tests can tell which of the two ways an alert
  // took.
  platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // The queue outlives a test, so alerts still open are pressed away with a button that has no
  // action; otherwise the next host would draw them.
  for (const pending of alertQueue.current()) alertQueue.press(pending.id, { text: '' });
  jest.restoreAllMocks();
});

/**
 * The host is mounted before the alert is asked for, and the request runs in `act` so that the
 * host has redrawn when the test goes on.
 */
function showShareChoices(pressed: string[]) {
  const view = render(<AlertHost />);
  act(() => alertPort.alert(ar.Sharing.title, '', shareChoices(pressed), { cancelable: true }));
  return view;
}

test.each([0, 1, 2, 3])('all four share choices are shown; choice %i runs its action', (index) => {
  const pressed: string[] = [];
  const view = showShareChoices(pressed);
  expect([0, 1, 2, 3].map((i) => view.byTestId(`alert-button-${i}`).text())).toEqual([
    ar.ayaWord,
    ar.pageWord,
    ar.suraWord,
    ar.Sharing.cancel,
  ]);
  // Four buttons are more than Android's alert can show, so the request goes to the app's own host
  // instead.
  expect(platformAlert).not.toHaveBeenCalled();
  act(() => view.byTestId(`alert-button-${index}`).press());
  // The cancel button logs 'cancel' rather than its label, so index 3 expects that word; a list of
  // exactly one entry also shows that no other action ran.
  expect(pressed).toEqual([[ar.ayaWord, ar.pageWord, ar.suraWord, 'cancel'][index]]);
  expect(view.queryByTestId('alert')).toBeNull();
});

test('a tap beside the share choices closes them without a choice', () => {
  const pressed: string[] = [];
  const view = showShareChoices(pressed);
  act(() => view.byTestId('alert-backdrop').press());
  expect(view.queryByTestId('alert')).toBeNull();
  // Not even the cancel button's own action runs, which would have logged 'cancel'.
  expect(pressed).toEqual([]);
});

const phone = Platform.OS === 'web' ? test.skip : test;

phone("[phones only] the phone's back button closes the share choices without a choice", () => {
  const { render: renderNative } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const pressed: string[] = [];
  const view = renderNative(<AlertHost />);
  act(() => alertPort.alert(ar.Sharing.title, '', shareChoices(pressed), { cancelable: true }));
  // React Native calls `onRequestClose` for Android's back button, so calling the prop plays that
  // press.
  act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(view.queryByTestId('alert')).toBeNull();
  expect(pressed).toEqual([]);
});

phone('[phones only] an alert the platform can show whole stays the platform alert', () => {
  const buttons = [{ text: 'OK' }, { text: ar.Sharing.cancel }];
  alertPort.alert('title', 'message', buttons);
  expect(platformAlert).toHaveBeenCalledWith('title', 'message', buttons, undefined);
  expect(alertQueue.current()).toEqual([]);
});

test('an alert that cannot be cancelled stays open after a tap beside it', () => {
  const view = render(<AlertHost />);
  // Four buttons bring the alert to the host; with no options given, it cannot be cancelled.
  const buttons = [1, 2, 3, 4].map((n) => ({ text: `choice ${n}` }));
  act(() => alertPort.alert('title', undefined, buttons));
  act(() => view.byTestId('alert-backdrop').press());
  expect(view.byTestId('alert-button-3').text()).toBe('choice 4');
});
