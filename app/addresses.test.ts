/*
 * Checks both directions between an address and a stack of screens as plain data, with no browser.
 * The first table turns addresses into routes; the second turns routes into an address and opens
 * that address again.
 */
import { addressOfStack, stackOfAddress } from './addresses';

const COLOR = 'rgb(1, 2, 3)';

describe('screen addresses', () => {
  // Capitals and outer slashes make no difference: "Settings", "/2/255" and "stories/" open like
  // their plain forms. A note also sets the reader beneath it to the note's verse, and a note on a
  // verse that doesn't exist opens the reader alone.
  test.each([
    ['', [{ name: 'Home' }]],
    ['page/50', [{ name: 'Home', params: { page: 50 } }]],
    ['/2/255', [{ name: 'Home', params: { sura: 2, aya: 255 } }]],
    ['about', [{ name: 'Home' }, { name: 'About', params: { color: COLOR } }]],
    ['Settings', [{ name: 'Home' }, { name: 'Settings', params: { color: COLOR } }]],
    ['qibla', [{ name: 'Home' }, { name: 'Qibla', params: { color: COLOR } }]],
    ['my-quran', [{ name: 'Home' }, { name: 'MyQuran', params: { color: COLOR } }]],
    [
      'note/2/255',
      [
        { name: 'Home', params: { sura: 2, aya: 255 } },
        { name: 'Note', params: { sura: 2, aya: 255, color: COLOR } },
      ],
    ],
    ['note/2/287', [{ name: 'Home' }]],
    ['stories/', [{ name: 'Home' }, { name: 'Stories', params: { color: COLOR } }]],
    [
      'stories/7',
      [
        { name: 'Home' },
        { name: 'Stories', params: { color: COLOR } },
        { name: 'pageViewer', params: { id: 7 } },
      ],
    ],
    // Bad addresses: the reader, where it was.
    ['page/0', [{ name: 'Home' }]],
    ['page/605', [{ name: 'Home' }]],
    ['115/1', [{ name: 'Home' }]],
    ['2/287', [{ name: 'Home' }]],
    ['about/more', [{ name: 'Home' }]],
    ['stories/x', [{ name: 'Home' }]],
    ['%%garbage<>', [{ name: 'Home' }]],
  ])('"%s" opens %j', (address, routes) => {
    const stack = stackOfAddress(address, COLOR);
    expect(stack.routes).toEqual(routes);
    expect(stack.index).toBe(routes.length - 1);
  });

  // These stacks carry no index, so the last route counts as the one shown. A story is named by
  // its id or by the _id of the row it was opened with.
  test.each([
    [[{ name: 'Home' }], ''],
    [[{ name: 'Home', params: { page: 50 } }], 'page/50'],
    [[{ name: 'Home', params: { page: undefined, sura: 2, aya: 255 } }], '2/255'],
    [[{ name: 'Home' }, { name: 'About', params: { color: COLOR } }], 'about'],
    [[{ name: 'Home' }, { name: 'MyQuran', params: { color: COLOR } }], 'my-quran'],
    [[{ name: 'Home' }, { name: 'Note', params: { sura: 3, aya: 7, color: COLOR } }], 'note/3/7'],
    [
      [{ name: 'Home' }, { name: 'Stories' }, { name: 'pageViewer', params: { id: 3 } }],
      'stories/3',
    ],
    [
      [
        { name: 'Home' },
        { name: 'Stories' },
        { name: 'pageViewer', params: { data: { _id: 12 } } },
      ],
      'stories/12',
    ],
  ])('%j is shown as "%s"', (routes, address) => {
    expect(addressOfStack({ routes })).toBe(address);
    // And the address opens the same screen again.
    const reopened = stackOfAddress(address, COLOR);
    // Only the name is compared, as parameters may differ: a story opened from its row comes back
    // with a plain id.
    expect(reopened.routes[reopened.index].name).toBe(routes[routes.length - 1].name);
  });

  test('the screen shown is the one the index names, not the last', () => {
    expect(addressOfStack({ index: 0, routes: [{ name: 'Home' }, { name: 'About' }] })).toBe('');
  });
});
