/*
 * Runs ClsStories against a real SQLite table and checks the list, the opening of a story and the
 * alerts for failures. Before each test the database port and the alert port are replaced, and
 * afterwards the saved ones return. Database answers arrive asynchronously, so each test renders,
 * settles and only then looks at the screen or taps.
 */
import { act } from 'react';

import { Globals } from '../app/Globals';
import { ar } from '../app/texts';
import type { AlertButton } from '../platform/alert.types';
import { openNodeDatabaseHandle } from '../test/nodeDatabaseHandle';
import { render } from '../test/render';
import { ClsStories } from './ClsStories';
import { storiesPorts } from './stories';

// The first render of a fresh checkout compiles the icon set and the list: slow once.
jest.setTimeout(30_000);

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * A copy of the ports; each test installs a new object built from it, so the saved one is never
 * changed.
 */
const savedPorts = { ...Globals.ports };
const savedDatabase = storiesPorts.database;
let alerts: ShownAlert[];
let opened: { route: string; params: Record<string, unknown> }[];
let db: ReturnType<typeof openNodeDatabaseHandle>;
/**
 * Reads `opened` at the time of the call, so one navigation object serves every test although
 * beforeEach assigns a new array.
 */
const navigation = {
  navigate: (route: string, params: Record<string, unknown>) => opened.push({ route, params }),
};

beforeEach(() => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  alerts = [];
  opened = [];
  Globals.ports = {
    ...savedPorts,
    alert: { alert: (title, message, buttons) => alerts.push({ title, message, buttons }) },
  };
  // A real SQLite library of three stories, in an order that is not the keys' order.
  db = openNodeDatabaseHandle();
  // The rows cover the title's cases: spaces around a title with a bar, spaces without a bar, and
  // a bar without spaces. The last has empty content and references.
  db.raw.exec(`CREATE TABLE stories (_id INTEGER, title TEXT, content TEXT, refs TEXT);
    INSERT INTO stories VALUES (7, ' هود | قوم عاد ', '&lt;p&gt;عاد&lt;/p&gt;', 'هود: ٥٠–٦٠');
    INSERT INTO stories VALUES (2, '  أصحاب الكهف  ', '&lt;p&gt;الكهف&lt;/p&gt;', 'الكهف: ٩–٢٦');
    INSERT INTO stories VALUES (5, 'قارون|كنوز', '', '');`);
  // Each open gives the same handle, so a test can alter the table through db.raw behind the
  // screen's back.
  storiesPorts.database = { open: async () => db };
});

afterEach(() => {
  Globals.ports = savedPorts;
  storiesPorts.database = savedDatabase;
  // Each test has its own database, so a dropped table or an added row does not reach the next
  // one.
  db.raw.close();
});

/** Lets the database's answers and the state they set arrive. */
async function settle(): Promise<void> {
  // Opening, querying and setting state are chained promises. Each round waits for one real timer
  // turn, which lets the promises already due run first, and act applies the resulting state; fake
  // timers would leave this hanging.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

// The row's icon draws as a glyph of the icon font, in the private use area.
const titleOf = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '');

test('the list shows every story in database order, by the part of its title before the bar', async () => {
  const view = render(
    <ClsStories route={{ params: { color: 'rgb(1, 2, 3)' } }} navigation={navigation} />,
  );
  // Nothing has been read at the first render, so the loader must stand there.
  expect(view.queryByTestId('loader')).not.toBeNull();
  await settle();
  expect(view.queryByTestId('loader')).toBeNull();
  expect(view.queryByTestId('stories-list')).not.toBeNull();
  // Only the part before the bar is left, trimmed: ' هود | قوم عاد ' becomes 'هود'.
  expect([7, 2, 5].map((id) => titleOf(view.byTestId(`story-${id}`).text()))).toEqual([
    'هود',
    'أصحاب الكهف',
    'قارون',
  ]);
  view.unmount();
});

test('a tap opens the viewer with the whole row of that story', async () => {
  const view = render(<ClsStories navigation={navigation} />);
  await settle();
  view.byTestId('story-7').press();
  await settle();
  // The viewer gets the row as it is stored, with the title's spaces and bar and the content still
  // escaped.
  expect(opened).toEqual([
    {
      route: 'pageViewer',
      params: {
        data: {
          _id: 7,
          title: ' هود | قوم عاد ',
          content: '&lt;p&gt;عاد&lt;/p&gt;',
          refs: 'هود: ٥٠–٦٠',
        },
      },
    },
  ]);
  expect(alerts).toEqual([]);
  view.unmount();
});

// Three ways in which the second read, the one made by the tap, does not give exactly one row.
test.each([
  ['no row', 'DELETE FROM stories WHERE _id = 2'],
  ['two rows', "INSERT INTO stories VALUES (2, 'نسخة', '', '')"],
  ['a table that cannot be read', 'DROP TABLE stories'],
])('a tapped story with %s gives the "Error" alert and opens nothing', async (_case, change) => {
  const view = render(<ClsStories navigation={navigation} />);
  await settle();
  // The change comes after the list was read, so the story can still be tapped although the table
  // no longer agrees.
  db.raw.exec(change);
  view.byTestId('story-2').press();
  await settle();
  expect(opened).toEqual([]);
  // The title and message stay English in the Arabic interface; only the button's text is
  // translated.
  expect(alerts).toEqual([
    { title: 'Error', message: "Couldn't open this lesson.", buttons: [{ text: ar.ok }] },
  ]);
  // The list stays.
  expect(view.queryByTestId('story-2')).not.toBeNull();
  view.unmount();
});

test('a library that cannot be opened says so and shows an empty list', async () => {
  storiesPorts.database = { open: () => Promise.reject(new Error('no file')) };
  // The failure is logged with console.warn, which is silenced here to keep the test output
  // readable.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const view = render(<ClsStories navigation={navigation} />);
  await settle();
  // A failed read ends in an empty list, not in a loader that never goes away.
  expect(alerts.map((a) => a.message)).toEqual([ar.error]);
  expect(view.queryByTestId('loader')).toBeNull();
  expect(view.queryByTestId('story-7')).toBeNull();
  warn.mockRestore();
  view.unmount();
});

test('the OK of that alert reads the library again', async () => {
  let opens = 0;
  storiesPorts.database = {
    open: () => {
      opens += 1;
      if (opens === 1) return Promise.reject(new Error('no answer'));
      return Promise.resolve({ run: async () => [{ _id: 7, title: 'Yusuf | 12' }] });
    },
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const view = render(<ClsStories navigation={navigation} />);
  await settle();
  expect(alerts.map((a) => a.message)).toEqual([ar.error]);
  // Presses the alert's first button by calling its handler, inside act because it sets state at
  // once.
  act(() => alerts[0]?.buttons?.[0]?.onPress?.());
  await settle();
  expect(view.queryByTestId('story-7')).not.toBeNull();
  warn.mockRestore();
  view.unmount();
});
