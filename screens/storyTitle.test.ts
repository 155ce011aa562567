/*
 * Checks that a title is cut at its first bar and trimmed, that a value which is not text gives an
 * empty title, and that the viewer's header applies the same rule to its row.
 */
import { displayTitle, storyHeaderTitle } from './storyTitle';

test.each([
  ['two parts joined by a bar', 'نوح عليه السلام | السفينة والطوفان', 'نوح عليه السلام'],
  ['no bar, trimmed', '  أصحاب الكهف  ', 'أصحاب الكهف'],
  ['spaces and tabs round the first part', ' \tقارون\t |كنوز ', 'قارون'],
  ['only the first bar counts', 'a | b | c', 'a'],
  ['a bar first leaves nothing', '| تتمة', ''],
  ['empty title', '', ''],
  ['a value that is not text', null, ''],
])('%s', (_case, title, shown) => {
  expect(displayTitle(title)).toBe(shown);
});

test.each([
  ['the row it was opened with', { data: { _id: 1, title: ' مريم | الطهر ' } }, 'مريم'],
  ['no row', undefined, ''],
  ['a row without a title', { data: { _id: 1 } }, ''],
])("the viewer's header takes its title from %s", (_case, params, shown) => {
  // Missing params and a missing title both end as undefined, which `displayTitle` turns into an
  // empty string.
  expect(storyHeaderTitle(params)).toBe(shown);
});
