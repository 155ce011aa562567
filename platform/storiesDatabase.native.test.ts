/* eslint-disable @typescript-eslint/no-require-imports */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Platform } from 'react-native';

// The fake is required only when a database is opened. By then the module registry has been reset,
// so it reads through the same expo-file-system instance the test writes to.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) => require('./sqlite.fake').fakeOpenDatabaseAsync(name),
}));

type FileSystem = typeof import('expo-file-system');
type NativeFile = { uri: string };
type NativeModule = {
  bundleDirectory: string;
  FileSystemFile: { prototype: Record<'copy', (to: NativeFile) => Promise<void>> };
};
type StoriesPort = typeof import('./storiesDatabase').storiesDatabase;

/**
 * Builds a one-row library in memory and serializes it to the bytes its file would have, so no
 * real file is needed.
 */
function libraryBytes(title: string): Uint8Array {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE stories (_id INTEGER PRIMARY KEY, title TEXT)');
  db.prepare('INSERT INTO stories VALUES (1, ?)').run(title);
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

const fileSystemPackage = join(__dirname, '..', 'node_modules', 'expo-file-system');
const phone = Platform.OS === 'web' ? describe.skip : describe;

phone('[phones only] the stories library on the phone', () => {
  let fs: FileSystem;
  let stories: StoriesPort;
  let copies: string[];
  /** What each copy does before (or instead of) copying; the native copy is asynchronous. */
  let beforeCopy: () => Promise<void>;

  beforeEach(() => {
    // The reset comes before every require below: the port's remembered opening starts anew, and
    // the test, the port and the patched native class share one set of modules.
    jest.resetModules();
    const native = require(`${fileSystemPackage}/src/ExpoFileSystem`).default as NativeModule;
    require(`${fileSystemPackage}/mocks/FileSystem`).__resetMockFileSystem();
    // Each platform's bundle folder as expo-file-system's native module reports it.
    native.bundleDirectory = Platform.OS === 'android' ? 'asset://' : 'file:///mock/App.app/';
    copies = [];
    beforeCopy = async () => undefined;
    // Taken before the spy replaces it, so the mock can record and delay a copy and still carry it
    // out.
    const real = native.FileSystemFile.prototype.copy;
    jest.spyOn(native.FileSystemFile.prototype, 'copy').mockImplementation(async function (
      this: NativeFile,
      to: NativeFile,
    ) {
      copies.push(this.uri);
      await beforeCopy();
      return real.call(this, to);
    });
    fs = require('expo-file-system') as FileSystem;
    stories = require('./storiesDatabase').storiesDatabase as StoriesPort;
  });
  afterEach(() => jest.restoreAllMocks());

  // Writes the library and its manifest as a build would; calling it again overwrites both, which
  // stands for an app update.
  function packageLibrary(bytes: Uint8Array, version: string): void {
    const dir = new fs.Directory(fs.Paths.bundle, 'www', 'stories');
    dir.create({ intermediates: true, idempotent: true });
    new fs.File(dir, 'stories.sqlite').write(bytes);
    new fs.File(dir, 'stories-version.json').write(
      JSON.stringify({ version, bytes: bytes.length }),
    );
  }

  const title = async (port = stories) =>
    ((await (await port.open()).run('SELECT title FROM stories', []))[0] as { title: string })
      .title;

  test("opens through the platform's bundle folder, also when the copy takes time", async () => {
    packageLibrary(libraryBytes('Adam'), 'sha256-stories-one');
    // With the copy held back for 20 ms, code that did not wait for it would find no file, and the
    // fake open would throw.
    beforeCopy = () => new Promise((done) => setTimeout(done, 20));
    await expect(title()).resolves.toBe('Adam');
    // file:///android_asset would be looked for on disk, where no such file is.
    expect(copies).toEqual([
      Platform.OS === 'android'
        ? 'asset:///www/stories/stories.sqlite'
        : 'file:///mock/App.app/www/stories/stories.sqlite',
    ]);
  });

  test('copies again only when the packaged version changed', async () => {
    // Called directly, not through the port, which keeps a successful opening: here each start
    // compares versions again and shows its outcome.
    const { openPackagedCopy } = require('./packagedCopy') as typeof import('./packagedCopy');
    const target = {
      name: 'stories',
      packagedPath: 'stories/stories.sqlite',
      manifestPath: 'stories/stories-version.json',
    };
    const start = async () => {
      const { db, outcome } = await openPackagedCopy(target);
      const [row] = (await db.getAllAsync('SELECT title FROM stories')) as { title: string }[];
      return [outcome, row?.title];
    };
    packageLibrary(libraryBytes('Adam'), 'sha256-stories-one');
    await expect(start()).resolves.toEqual(['made', 'Adam']);
    await expect(start()).resolves.toEqual(['kept', 'Adam']);
    // Still one copy after two starts: the second found the same version and left the file alone.
    expect(copies).toHaveLength(1);
    packageLibrary(libraryBytes('Nuh'), 'sha256-stories-two');
    await expect(start()).resolves.toEqual(['replaced', 'Nuh']);
    expect(copies).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    [
      'a copy that fails',
      () => {
        beforeCopy = () => Promise.reject(new Error('disk full'));
      },
    ],
    [
      'a packaged file that is not a database',
      () => {
        const junk = new TextEncoder().encode('<html>not found</html>');
        // The manifest carries the junk's own length, so the sizes agree and only the content can
        // give it away.
        packageLibrary(junk, 'sha256-stories-junk');
      },
    ],
  ])('%s is refused, nothing is kept, and the next visit tries again', async (_name, stage) => {
    packageLibrary(libraryBytes('Adam'), 'sha256-stories-one');
    // Staged after the good library is packaged, so that the junk case overwrites it.
    stage();
    await expect(stories.open()).rejects.toThrow();
    // The same path the fake opens: a bad copy left here could be taken for a good one at the next
    // start.
    expect(new fs.File(fs.Paths.document, 'SQLite', 'stories').exists).toBe(false);
    beforeCopy = async () => undefined;
    packageLibrary(libraryBytes('Adam'), 'sha256-stories-one');
    // The same port that just failed is asked again, so this passes only if it did not hold on to
    // the rejected opening.
    await expect(title()).resolves.toBe('Adam');
  });
});
