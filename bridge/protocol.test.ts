/*
 * Checks that the two name guards accept protocol names and refuse everything else, including
 * values that are not strings.
 */
import { isAppOperation, isPageCommand } from './protocol';

// The name tables are plain objects: names every object inherits must not pass for ours.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

test.each(['updatePage', 'searchResults', 'setTheme', 'updateSizes'])(
  '%s is an operation the app may run in the page',
  (name) => {
    expect(isAppOperation(name)).toBe(true);
  },
);

// Matching is exact, so a capital first letter is enough to be refused.
test.each([...INHERITED, 'eval', 'UpdatePage', '', 42, null, undefined, {}])(
  '%p is no operation of the page',
  (name) => {
    expect(isAppOperation(name)).toBe(false);
  },
);

test.each(['iamready', 'selectaya', 'key'])('%s is a command the page may post', (cmd) => {
  expect(isPageCommand(cmd)).toBe(true);
});

// The two tables stay separate: `updatePage` is an operation but no command.
test.each([...INHERITED, 'updatePage', 'IAMREADY', '', 1, null])('%p is no page command', (cmd) => {
  expect(isPageCommand(cmd)).toBe(false);
});
