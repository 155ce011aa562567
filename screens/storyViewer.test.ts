/*
 * Tests the story viewer's controller with a fake clock and no browser. `setUp` starts a
 * controller and records its page calls and state changes; a test feeds it message texts as the
 * page would send them and moves the clock. `written` then runs a recorded call as script text, so
 * the comparison is with the record the page receives and not with the JSON the controller handed
 * over.
 */
import { pageCallScript } from '../bridge/pageCall';
import {
  READY_TIMEOUT_MS,
  REVEAL_DELAY_MS,
  StoryViewerController,
  isReadyMessage,
  storyRecord,
  type StoryRecord,
  type ViewerState,
} from './storyViewer';

/**
 * The content holds escaped markup, and the controller passes it on as it is, so results can be
 * compared with RECORD directly.
 */
const RECORD: StoryRecord = {
  title: 'يونس | في بطن الحوت',
  bgColor: 'rgb(68, 68, 68)',
  content: '&lt;p&gt;نص&lt;/p&gt;',
};

type Call = [name: string, payload: string];

/**
 * Runs a page call as the phone's browser view does, as script text, against a stand-in page
 * object, and returns the records its writeData was given.
 */
function written([name, payload]: Call): unknown[] {
  const calls: unknown[] = [];
  const page = { writeData: (text: string) => calls.push(JSON.parse(text)) };
  new Function('quran', pageCallScript(name, payload))(page);
  return calls;
}

function setUp() {
  const scripts: Call[] = [];
  const states: ViewerState[] = [];
  const controller = new StoryViewerController(() => RECORD, {
    callPage: (name, payload) => scripts.push([name, payload]),
    onChange: (state) => states.push(state),
  });
  // start() sets the 10 s timer without reporting a state, so `states` is empty when a test
  // begins.
  controller.start();
  return { controller, scripts, states };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('"ready" writes the story into the page and shows it 500 ms later', () => {
  const { controller, scripts } = setUp();
  controller.onMessage('{"cmd":"ready"}');
  // The outer array has one entry for each page call, the inner one for each writeData that the
  // call made.
  expect(scripts.map(written)).toEqual([[RECORD]]);
  jest.advanceTimersByTime(REVEAL_DELAY_MS - 1);
  expect(controller.current.busy).toBe(true);
  jest.advanceTimersByTime(1);
  expect(controller.current).toEqual({ busy: false, error: false, generation: 0 });
});

test.each([
  ['not JSON', 'ready'],
  ['another command', '{"cmd":"iamready"}'],
  ['no command', '{}'],
  ['JSON null', 'null'],
  ['a JSON text', '"ready"'],
  ['an array', '[{"cmd":"ready"}]'],
  ['an empty message', ''],
])('a message that is %s is ignored', (_case, text) => {
  const { controller, scripts } = setUp();
  controller.onMessage(text);
  // 1,000 ms is past the reveal delay but well short of the 10 s limit, so the load error does not
  // come into play.
  jest.advanceTimersByTime(REVEAL_DELAY_MS * 2);
  expect(scripts).toEqual([]);
  expect(controller.current.busy).toBe(true);
  expect(isReadyMessage(text)).toBe(false);
});

test('every further "ready", after the page reloads itself, writes the story again', () => {
  const { controller, scripts } = setUp();
  controller.onMessage('{"cmd":"ready"}');
  jest.advanceTimersByTime(REVEAL_DELAY_MS);
  controller.onMessage('{"cmd":"ready"}');
  expect(scripts.map(written)).toEqual([[RECORD], [RECORD]]);
  // Read without moving the clock: a second "ready" does not set `busy` again, so the story stays
  // on view while it is rewritten.
  expect(controller.current.busy).toBe(false);
});

test('a page that never says "ready" ends in the load-error view, and Reload starts over', () => {
  const { controller, scripts } = setUp();
  jest.advanceTimersByTime(READY_TIMEOUT_MS - 1);
  expect(controller.current.error).toBe(false);
  jest.advanceTimersByTime(1);
  expect(controller.current).toMatchObject({ error: true, generation: 0 });
  // A late "ready" from the page that was given up on changes nothing.
  controller.onMessage('{"cmd":"ready"}');
  expect(scripts).toEqual([]);

  controller.reload();
  expect(controller.current).toEqual({ busy: true, error: false, generation: 1 });
  controller.onMessage('{"cmd":"ready"}');
  // The full 10 s cover the 500 ms reveal and also show that "ready" cancelled the timer that
  // reload() had started.
  jest.advanceTimersByTime(READY_TIMEOUT_MS);
  expect(controller.current).toEqual({ busy: false, error: false, generation: 1 });
  expect(scripts.map(written)).toEqual([[RECORD]]);
});

test('a load error shows the error view and stops the timers', () => {
  const { controller, states } = setUp();
  controller.onLoadError();
  jest.advanceTimersByTime(READY_TIMEOUT_MS * 2);
  // A single state proves that the 10 s timer was cleared, since it would have reported the error
  // again. `busy` stays true because a load error changes only `error`.
  expect(states).toEqual([{ busy: true, error: true, generation: 0 }]);
});

test('leaving the viewer stops its timers', () => {
  const { controller, states } = setUp();
  controller.onMessage('{"cmd":"ready"}');
  controller.dispose();
  jest.advanceTimersByTime(READY_TIMEOUT_MS * 2);
  // Without dispose() the reveal would have reported a state 500 ms after "ready".
  expect(states).toEqual([]);
});

test('the page call carries any text, line separators, quotes and markup included', () => {
  // U+2028 and U+2029 may stand raw in JSON but ended a line inside JavaScript string literals
  // before ES2019, so they test the step from payload to script text.
  const record = storyRecord(
    { _id: 3, title: 'a "b" | c\u2028d', content: "</script><b>x</b>')\u2029\\" },
    'rgb(1, 2, 3)',
  );
  expect(record).toEqual({
    title: 'a "b" | c\u2028d',
    bgColor: 'rgb(1, 2, 3)',
    content: "</script><b>x</b>')\u2029\\",
  });
  const calls: Call[] = [];
  const controller = new StoryViewerController(() => record, {
    callPage: (name, payload) => calls.push([name, payload]),
    onChange: () => {},
  });
  // start() is not needed for this: a message is handled the same way when no ready timer is
  // running.
  controller.onMessage('{"cmd":"ready"}');
  // Clears the reveal timer that "ready" has just set.
  controller.dispose();
  expect(calls.flatMap(written)).toEqual([record]);
});
