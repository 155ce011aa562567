/*
 * Renders the toolbar in Arabic and in English and checks what a screen reader is given: a name
 * for every control and, on phones, a hint in the right script.
 */
import { Platform } from 'react-native';

import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import { render } from '../test/render';
import { ClsTabs } from './ClsTabs';

/**
 * Both language fields are set before rendering: the cells choose their texts by curLang, while
 * the bookmark button reads lang. Passing toggleBookmark is what makes that button appear.
 */
function toolbar(lang: Lang) {
  Globals.userData.curLang = lang;
  Globals.userData.lang = textTables[lang];
  return render(
    <ClsTabs
      color="rgb(68, 68, 68)"
      pageIndex="5"
      goNext={() => undefined}
      goPrev={() => undefined}
      screenshot={() => undefined}
      copyText={() => undefined}
      toggleBookmark={() => undefined}
    />,
  );
}

test.each<Lang>(['ar', 'en'])(
  'in %s every toolbar button has a name a screen reader can say',
  (lang) => {
    const view = toolbar(lang);
    expect(view.unnamedControls()).toEqual([]);
    view.unmount();
  },
);

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
onPhones('hints [phones only: react-native-web draws no accessibilityHint]', () => {
  test.each<[Lang, RegExp]>([
    ['ar', /[\u0621-\u064A]/],
    ['en', /^[A-Z][a-z ,]+$/],
  ])('in %s every toolbar button says what it does', (lang, script) => {
    const view = toolbar(lang);
    const hints = view.hints()!;
    const ids = ['share-text', 'arrow-left', 'arrow-right', 'share-image', 'bookmark'];
    // Each result is paired with its id so that a failure names the button. A missing hint is
    // tested as the text "undefined", which neither pattern accepts.
    expect(ids.map((id) => [id, script.test(hints[`toolbar-${id}`])])).toEqual(
      ids.map((id) => [id, true]),
    );
    view.unmount();
  });
});
