/*
 * Checks the reciters' folders: against the server's listing when the data pack is present, and
 * for number and spelling in any case.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { config } from './config';

// The folders the default server lists, as the data pack records them.
const dataDir = process.env.QURAN_DATA_DIR ?? join(__dirname, '..', '..', 'shared', 'data');
const listFile = join(dataDir, 'recitation-folders.md');
/**
 * Takes the names in backquotes from rows that start with a bitrate, such as "| 64 kbps |";
 * without the file the list is empty.
 */
const listed = (existsSync(listFile) ? readFileSync(listFile, 'utf8') : '')
  .split('\n')
  .filter((line) => /^\| \d+ kbps \|/.test(line))
  .flatMap((line) => [...line.matchAll(/`([^`]+)`/g)].map((m) => m[1]));

(existsSync(listFile) ? test : test.skip)(
  'every reciter folder is one the default server lists [needs the data pack]',
  () => {
    // Shows that the rows were still recognised, so a failure below points to a folder.
    expect(listed.length).toBeGreaterThan(30);
    const missing = config.reciters.map((r) => r.folder).filter((f) => !listed.includes(f));
    expect(missing).toEqual([]);
  },
);

test('the reciters are fourteen different folders', () => {
  const folders = config.reciters.map((r) => r.folder);
  expect(new Set(folders).size).toBe(14);
  expect(folders.every((f) => /^[A-Za-z][A-Za-z-]*(_[A-Za-z-]+)*_\d+kbps$/.test(f))).toBe(true);
});
