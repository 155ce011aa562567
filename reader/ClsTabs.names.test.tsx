import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import { render } from '../test/render';
import { ClsTabs } from './ClsTabs';

test.each<Lang>(['ar', 'en'])(
  'in %s every toolbar button has a name a screen reader can say',
  (lang) => {
    Globals.userData.curLang = lang;
    Globals.userData.lang = textTables[lang];
    const view = render(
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
    expect(view.unnamedControls()).toEqual([]);
    view.unmount();
  },
);
