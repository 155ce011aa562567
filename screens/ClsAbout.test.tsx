import { Globals } from '../app/Globals';
import { config } from '../app/config';
import { ar, en } from '../app/texts';
import { urlOpener } from '../platform/urlOpener';
import { render } from '../test/render';
import { ClsAbout } from './ClsAbout';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['ar', ar, 'الإصدار ٢.١.١'],
  ['en', en, 'version 2.1.1'],
] as const)('in the %s interface the version reads as expected', (lang, texts, version) => {
  Globals.userData.curLang = lang;
  Globals.userData.lang = texts;
  const view = render(<ClsAbout />);
  expect(view.byTestId('about-version').text()).toBe(version);
  view.unmount();
});

test('a tap on either link hands its address to the URL opener', () => {
  Globals.userData.curLang = 'en';
  Globals.userData.lang = en;
  const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  const links = { maker: 'https://maker.test', stories: 'https://stories.test' };
  const view = render(<ClsAbout links={links} />);
  view.byTestId('about-maker-link').press();
  view.byTestId('about-stories-link').press();
  expect(open.mock.calls).toEqual([[links.maker], [links.stories]]);
  view.unmount();
});

test('addresses the configuration leaves empty have no rows, and Tanzil is always credited', () => {
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  expect(view.queryByTestId('about-maker-link')).toBeNull();
  expect(view.queryByTestId('about-stories-link')).toBeNull();
  expect(view.byTestId('about-credit-0').text()).toContain('Tanzil Project');
  view.unmount();
});

test('each translation is credited with its translator and terms, and its source opens', () => {
  Globals.userData.curLang = 'en';
  Globals.userData.lang = en;
  const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  const view = render(<ClsAbout links={{ maker: '', stories: '' }} />);
  // Urdu is the ninth language of the list, Chinese the tenth.
  expect(view.byTestId('about-translation-8').text()).toBe(
    'Tanzil, Abul A’la Maududi: Urdu translation (non-commercial use only)' +
      'https://tanzil.net/trans/ur.maududi',
  );
  expect(view.byTestId('about-translation-9').text()).toContain('QuranEnc’s terms');
  view.byTestId('about-translation-link-8').press();
  expect(open.mock.calls).toEqual([['https://tanzil.net/trans/ur.maududi']]);
  open.mockRestore();
  view.unmount();
});

test('the shipped configuration holds no placeholder address', () => {
  for (const url of [config.makerUrl, config.storiesSourceUrl]) {
    expect(url === '' || !/example\.(org|com)/.test(url)).toBe(true);
  }
});
