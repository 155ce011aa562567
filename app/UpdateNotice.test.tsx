/*
 * Drives the notice with fake timers and a fake offline module, checking when the offline copy is
 * started and what a press runs. Time is moved inside act, so the state changes it causes are
 * rendered before the next expectation.
 */
import { act } from 'react';

import { offline } from '../platform/offline';
import { render } from '../test/render';
import { UpdateNotice } from './UpdateNotice';

jest.mock('../platform/offline', () => ({ offline: { nameApp: jest.fn(), start: jest.fn() } }));
const start = offline.start as jest.Mock;
const nameApp = offline.nameApp as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the implementation as well as the calls, so one test's start cannot answer in the next.
  start.mockReset();
  nameApp.mockReset();
});
afterEach(() => jest.useRealTimers());

test('the offline copy is looked after once the reader is up, not before; its name at once', () => {
  const view = render(<UpdateNotice lang="ar" text="new" isReaderUp={false} />);
  expect(nameApp.mock.calls).toEqual([['ar']]);
  // Five seconds stay under the ten-second limit, so neither way to start has come due.
  act(() => jest.advanceTimersByTime(5_000));
  expect(start).not.toHaveBeenCalled();
  view.unmount();
  const up = render(<UpdateNotice lang="ar" text="new" isReaderUp />);
  act(() => jest.advanceTimersByTime(1_000)); // an idle moment
  expect(start).toHaveBeenCalledTimes(1);
  up.unmount();
});

test('a reader that never comes up still has its offline copy looked after, ten seconds on', () => {
  const view = render(<UpdateNotice lang="en" text="new" isReaderUp={false} />);
  act(() => jest.advanceTimersByTime(9_900));
  expect(start).not.toHaveBeenCalled();
  // 9,900 + 200 = 10,100 ms, just past the 10,000 ms limit.
  act(() => jest.advanceTimersByTime(200));
  expect(start).toHaveBeenCalledTimes(1);
  view.unmount();
});

test('a new version waiting shows the notice, and its press switches to it', () => {
  const apply = jest.fn();
  // Calls back at once, as if a new version were already waiting.
  start.mockImplementation((onUpdateReady: (next: () => void) => void) => onUpdateReady(apply));
  const view = render(<UpdateNotice lang="ar" text="new" isReaderUp />);
  act(() => jest.advanceTimersByTime(1_000));
  view.byTestId('update-reload').press();
  expect(apply).toHaveBeenCalledTimes(1);
  view.unmount();
});
