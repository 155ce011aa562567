// At 200 % system text size the panel and the toolbar make room for their texts: no text is
// taller than a fixed height it stands in (React Native scales text and its line height by the
// font scale, up to a text's maxFontSizeMultiplier). A scrolling section may be taller than
// the panel: it scrolls.
import { render } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type TestDatabase,
} from '../test/panelKit';
import { ClsTabs } from '../reader/ClsTabs';
import { ClsPanel } from './ClsPanel';
import { MAX_TEXT_SCALE, textScale } from './textScale';

// Boxes never shrink below their designed size and stop growing at 2: 0.85 gives 1 and 3.1 gives
// 2. A missing or NaN scale counts as 1.
test.each([
  [undefined, 1],
  [Number.NaN, 1],
  [0.85, 1],
  [1.3, 1.3],
  [2, 2],
  [3.1, 2],
])('a font scale of %p makes boxes grow by %p', (fontScale, factor) => {
  expect(textScale(fontScale)).toBe(factor);
});

/**
 * The few members of a rendered tree node that the height check reads; the render results are cast
 * to this shape.
 */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
}

/** Texts taller at `fontScale` than a fixed height around them, as "text in box" lines. */
function clippedTexts(
  root: { findAll(test: (node: HostNode) => boolean): HostNode[] },
  fontScale: number,
) {
  const found: string[] = [];
  // Comparing with the string 'Text' picks host elements, not the components that render them, so
  // one text is not measured twice.
  for (const text of root.findAll((node) => node.type === 'Text')) {
    if (text.parent?.type === 'Text') continue;
    const style = (StyleSheet.flatten(text.props.style as TextStyle) ?? {}) as TextStyle;
    const fontSize = style.fontSize ?? 14;
    // A missing or zero multiplier means no cap. With font size 14, no line height and a scale of
    // 2, the line is 14 * 1.2 * 2 = 33.6; a cap of 1.5 would make it 25.2.
    const cap = Number(text.props.maxFontSizeMultiplier) || Infinity;
    const scale = text.props.allowFontScaling === false ? 1 : Math.min(fontScale, cap);
    const line = (style.lineHeight ?? fontSize * 1.2) * scale;
    // Climbs to the nearest View with a numeric height and compares with that one alone. A scroll
    // view met first ends the climb, since its content may be taller than its frame.
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type === 'string' && /ScrollView/.test(box.type)) break;
      if (box.type !== 'View') continue;
      const view = (StyleSheet.flatten(box.props.style as ViewStyle) ?? {}) as ViewStyle;
      if (typeof view.height !== 'number') continue;
      const pad = (side: unknown) => (typeof side === 'number' ? side : 0);
      // The more specific padding wins, as in React Native's own layout: a height of 75 with
      // `paddingVertical` 5 leaves 65.
      const room =
        view.height -
        pad(view.paddingTop ?? view.paddingVertical ?? view.padding) -
        pad(view.paddingBottom ?? view.paddingVertical ?? view.padding);
      // Half a unit of slack keeps fractional line heights from counting as cut.
      if (line > room + 0.5) {
        const words = [text.props.children].flat().join('');
        found.push(
          `${words} (${line.toFixed(0)}) in ${String(box.props.testID ?? 'a view')} (${room})`,
        );
      }
      break;
    }
  }
  return found;
}

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
onPhones('at 200 % text size [phones only: the web follows the browser zoom instead]', () => {
  let db: TestDatabase;
  beforeAll(() => {
    db = openTestDatabase();
    const window = Dimensions.get('window');
    // The real window is read before the spy is set, so its size stays and only the font scale
    // changes. The mock answers every `Dimensions.get` call, whatever its argument.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: MAX_TEXT_SCALE });
  });
  afterAll(() => {
    jest.restoreAllMocks();
    db.close();
  });

  test.each<Lang>(['ar', 'en'])(
    'in %s no panel or toolbar text is cut by a fixed height',
    async (lang) => {
      // The language is shared global state, so it is set before the bench and the panel are built
      // from it.
      Globals.userData.curLang = lang;
      Globals.userData.lang = textTables[lang];
      const bench = createPanelBench(db, lang, await readBasmala(db));
      bench.panel.restore();
      await db.idle();
      const panel = render(<ClsPanel panel={bench.panel} />);
      // Comparing with an empty list, not a count, makes a failure print each cut text with its
      // box.
      expect(
        clippedTexts(panel.root as unknown as Parameters<typeof clippedTexts>[0], MAX_TEXT_SCALE),
      ).toEqual([]);
      panel.unmount();
      const toolbar = render(
        <ClsTabs
          color="rgb(68, 68, 68)"
          pageIndex="604"
          goNext={() => undefined}
          goPrev={() => undefined}
          screenshot={() => undefined}
          copyText={() => undefined}
          toggleBookmark={() => undefined}
        />,
      );
      expect(
        clippedTexts(toolbar.root as unknown as Parameters<typeof clippedTexts>[0], MAX_TEXT_SCALE),
      ).toEqual([]);
      // The bar itself grew to hold its number.
      expect(StyleSheet.flatten(toolbar.getByTestId('toolbar').props.style).height).toBe(75);
      toolbar.unmount();
    },
  );
});
