/* eslint-disable @typescript-eslint/no-require-imports */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { fakeOpenDatabaseAsync } from './sqlite.fake';

// Jest moves this call above the imports, so the factory cannot use the imported fake; it requires
// it at the moment a database is opened.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) => require('./sqlite.fake').fakeOpenDatabaseAsync(name),
}));

type FileSystem = typeof import('expo-file-system');
type NativeFile = { uri: string };
/**
 * Just the parts the tests touch: the bundle folder they set, and the two file methods they spy
 * on.
 */
type NativeModule = {
  bundleDirectory: string;
  FileSystemFile: { prototype: Record<'copy' | 'move', (to: NativeFile) => Promise<void>> };
};

/** A database file's bytes holding one verse row with `text`. */
function databaseBytes(text: string): Uint8Array {
  // Built in memory and serialized, so the bytes are those of a real SQLite file without one being
  // written to disk.
  const db = new Database(':memory:');
  db.exec('CREATE TABLE quran_text (sura INTEGER, aya INTEGER, text TEXT)');
  db.prepare('INSERT INTO quran_text VALUES (1, 1, ?)').run(text);
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

/**
 * A path, because the tests load inner files of the package, not only its entry point.
 */
const fileSystemPackage = join(__dirname, '..', 'node_modules', 'expo-file-system');
const phone = Platform.OS === 'web' ? describe.skip : describe;

phone('[phones only] the phone working copy', () => {
  let fs: FileSystem;
  let open: () => Promise<{ run: (sql: string, p: []) => Promise<unknown[]> }>;
  /** Every copy and move the native module was asked for, as [what, from, to]. */
  let moves: [string, string, string][];
  const packaged = databaseBytes('packaged');

  beforeEach(() => {
    // Must come before the requires below: each test then gets new module instances, and the file
    // system, the spies and the database module all come from the same registry.
    jest.resetModules();
    // The package's own native module as jest-expo provides it: an in-memory file system.
    const native = require(`${fileSystemPackage}/src/ExpoFileSystem`).default as NativeModule;
    require(`${fileSystemPackage}/mocks/FileSystem`).__resetMockFileSystem();
    // Each platform's bundle folder as expo-file-system's native module reports it.
    native.bundleDirectory = Platform.OS === 'android' ? 'asset://' : 'file:///mock/App.app/';
    moves = [];
    for (const what of ['copy', 'move'] as const) {
      // Taken before the spy replaces it; looked up later, it would be the spy itself and call
      // itself without end.
      const real = native.FileSystemFile.prototype[what];
      jest.spyOn(native.FileSystemFile.prototype, what).mockImplementation(function (
        this: NativeFile,
        to: NativeFile,
      ) {
        // Noted before the real call, so the source address is recorded even if the call changes
        // the file's own uri.
        moves.push([what, this.uri, to.uri]);
        return real.call(this, to);
      });
    }
    fs = require('expo-file-system') as FileSystem;
    // The database module loads only when a test opens it, after that test has laid out its files.
    open = () => require('./database').database.open();
  });
  afterEach(() => jest.restoreAllMocks());

  // Functions rather than constants, since `fs` is assigned anew before each test.
  const bundleFile = (name: string) => new fs.File(fs.Paths.bundle, 'www', name);
  const stored = (name: string) => new fs.File(fs.Paths.document, 'SQLite', name);

  // Writes the packaged file and a manifest giving its true length; a test that needs a wrong
  // length overwrites the manifest afterwards.
  function packageDatabase(bytes: Uint8Array, version: string): void {
    new fs.Directory(fs.Paths.bundle, 'www').create({ intermediates: true, idempotent: true });
    bundleFile('quran').write(bytes);
    bundleFile('quran-version.json').write(JSON.stringify({ version, bytes: bytes.length }));
  }

  // A null version leaves out the version file, which is how a copy from before versions were kept
  // looks.
  function storeCopy(bytes: Uint8Array, version: string | null): void {
    new fs.Directory(fs.Paths.document, 'SQLite').create({ intermediates: true, idempotent: true });
    stored('quran').write(bytes);
    if (version !== null) stored('quran.version').write(version);
  }

  // Opens through the database port and reads the first row, so its text tells which copy was
  // opened: the packaged one or the one stored beforehand.
  const verse = async () =>
    (await (await open()).run('SELECT text FROM quran_text', []))[0] as { text: string };

  test('the first start copies the packaged file under a temporary name, then renames it', async () => {
    packageDatabase(packaged, 'sha256-new-build');
    await expect(verse()).resolves.toEqual({ text: 'packaged' });
    // Fixes order and number as well as names: a copy straight to the final name, or a second
    // copy, would fail here.
    expect(moves).toEqual([
      ['copy', bundleFile('quran').uri, stored('quran-fresh').uri],
      ['move', stored('quran-fresh').uri, stored('quran').uri],
    ]);
    expect(Buffer.from(stored('quran').bytesSync()).equals(Buffer.from(packaged))).toBe(true);
    expect(stored('quran.version').textSync()).toBe('sha256-new-build');
    expect(stored('quran-fresh').exists).toBe(false);
  });

  test("the packaged file is read through the platform's asset address", async () => {
    packageDatabase(packaged, 'sha256-new-build');
    await verse();
    const from = moves[0]?.[1] ?? '';
    // file:///android_asset would be looked for on disk, where no such file is.
    if (Platform.OS === 'android') expect(from).toBe('asset:///www/quran');
    else expect(from).toBe('file:///mock/App.app/www/quran');
  });

  // Each row gives a name, what is on disk before the start, the text then read, and whether a
  // copy is expected.
  test.each<[string, () => void, string, boolean]>([
    [
      'a second start opens the copy it made',
      () => storeCopy(databaseBytes('kept'), 'build-same'),
      'kept',
      false,
    ],
    [
      'a copy cut short (its temporary file left, no working copy) is made again',
      () => {
        // No file named quran is stored here, only the first 4096 bytes under the temporary name,
        // so the leftover must neither be opened nor stand in the way of a new copy.
        new fs.Directory(fs.Paths.document, 'SQLite').create({ intermediates: true });
        stored('quran-fresh').write(packaged.slice(0, 4096));
      },
      'packaged',
      true,
    ],
    [
      'a copy of another version is replaced',
      () => storeCopy(databaseBytes('older build'), 'build-older'),
      'packaged',
      true,
    ],
    [
      'a copy from before versions were kept is replaced',
      () => storeCopy(databaseBytes('unversioned'), null),
      'packaged',
      true,
    ],
    [
      'a damaged copy of the same version is replaced',
      () =>
        storeCopy(
          new TextEncoder().encode('SQLite format 3\u0000 and then nothing sound'),
          'build-same',
        ),
      'packaged',
      true,
    ],
  ])('%s', async (_name, before, text, copied) => {
    // The packaged version is build-same in every row. With build-older stored, the versions
    // differ, so the text read is 'packaged' and a copy is logged; with build-same and a sound
    // file, 'kept' is read and nothing is copied.
    packageDatabase(packaged, 'build-same');
    before();
    await expect(verse()).resolves.toEqual({ text });
    expect(moves.some(([what]) => what === 'copy')).toBe(copied);
    if (copied) {
      expect(stored('quran.version').textSync()).toBe('build-same');
      expect(stored('quran-fresh').exists).toBe(false);
    }
  });

  test('a copy that comes out short is never taken for the database', async () => {
    packageDatabase(packaged, 'build-same');
    // The manifest promises more bytes than the copy gives, as when the disk fills up.
    bundleFile('quran-version.json').write(
      JSON.stringify({ version: 'build-same', bytes: packaged.length + 1 }),
    );
    // The manifest asks for one byte more than the copy holds, so opening must fail on the length,
    // before the rename gives the file its real name.
    await expect(open()).rejects.toThrow(/bytes where the build wrote/);
    expect(stored('quran').exists).toBe(false);
    // The fake opens what the native module would; nothing was left under the real name.
    await expect(fakeOpenDatabaseAsync('quran')).rejects.toThrow(/no database file/);
  });
});
