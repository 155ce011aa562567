import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// On phones the drawer library's spring is told to run whatever the system asks; the patch
// applied at install makes it follow the reduced-motion setting. A new version of the library
// or an install that skipped the patch would bring the slide back for readers who turned it off.
const root = dirname(require.resolve('react-native-drawer-layout/package.json'));

describe.each(['lib/module/views/Drawer.native.js', 'src/views/Drawer.native.tsx'])(
  'the phone drawer (%s)',
  (file) => {
    const source = readFileSync(join(root, file), 'utf8');

    it('springs open and shut under the system reduced-motion setting', () => {
      expect(source).toMatch(/reduceMotion: ReduceMotion\.System/);
      expect(source).not.toMatch(/ReduceMotion\.Never/);
    });
  },
);
