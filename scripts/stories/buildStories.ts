// Builds the stories library: www/stories/stories.sqlite from the story files in stories/,
// with quoted verses read from the Quran database www/quran, and the story page's script and
// display font. Run: npm run build:stories (after build:db, which makes www/quran).
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { mergedCitations, parseStoryFile, type StoryFile } from './storyFile';
import { citationText, storedContent, type VerseLookup } from './storyHtml';

const root = join(__dirname, '..', '..');
export const STORIES_DIR = join(root, 'stories');
export const STORIES_DB = join(root, 'www', 'stories', 'stories.sqlite');
const QURAN_DB = join(root, 'www', 'quran');

export function readStoryFiles(dir = STORIES_DIR): StoryFile[] {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort();
  const stories = names.map((name) => parseStoryFile(name, readFileSync(join(dir, name), 'utf8')));
  const ids = new Set<number>();
  for (const story of stories) {
    if (ids.has(story.id)) throw new Error(`two story files have the number ${story.id}`);
    ids.add(story.id);
  }
  return stories;
}

/** Verse texts straight from the Quran database, by bound parameters. */
export interface QuranSource {
  verse: VerseLookup;
  /** Source name and notice of each text in the Quran database; quoted verses carry them. */
  notices: [string, string][];
  close(): void;
}

export function quranVerses(path = QURAN_DB): QuranSource {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const statement = db.prepare('SELECT text FROM quran_text WHERE sura = ? AND aya = ?');
  const notices = db.prepare('SELECT source, notice FROM notices').all() as {
    source: string;
    notice: string;
  }[];
  return {
    verse: (sura, aya) => (statement.get(sura, aya) as { text: string } | undefined)?.text,
    notices: notices.map((n) => [n.source, n.notice]),
    close: () => db.close(),
  };
}

export function writeStoriesDatabase(stories: StoryFile[], quran: QuranSource, outFile: string) {
  mkdirSync(dirname(outFile), { recursive: true });
  // Written beside the target and renamed, so a failed build leaves the last good file.
  const temporary = `${outFile}.tmp`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(`CREATE TABLE stories (
      _id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      refs TEXT NOT NULL
    )`);
    const insert = db.prepare(
      'INSERT INTO stories (_id, title, content, refs) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const story of stories) {
        insert.run(
          story.id,
          story.title,
          storedContent(story, quran.verse),
          mergedCitations(story.citations).map(citationText).join('؛ '),
        );
      }
    })();
    // The Quran text's terms ask for its notice in every file that holds its verses.
    db.exec('CREATE TABLE notices (source TEXT NOT NULL, notice TEXT NOT NULL)');
    const notice = db.prepare('INSERT INTO notices (source, notice) VALUES (?, ?)');
    for (const [source, text] of quran.notices) notice.run(source, text);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(temporary, outFile);
  // The library's version and size, so phones copy it again only when it changed.
  const bytes = readFileSync(outFile);
  const version = `sha256-${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}`;
  writeFileSync(
    join(dirname(outFile), 'stories-version.json'),
    `${JSON.stringify({ version, bytes: bytes.length })}\n`,
  );
}

async function buildPage(): Promise<void> {
  // Loaded here only: esbuild refuses to load inside Jest, which tests the rest of this file.
  const { build } = await import('esbuild');
  const out = join(root, 'www', 'stories');
  await build({
    entryPoints: [join(root, 'renderer', 'story', 'main.ts')],
    outfile: join(out, 'story.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: ['es2018'],
    legalComments: 'eof',
    logLevel: 'warning',
  });
  // The display face of the titles: Aref Ruqaa (OFL-1.1), under the page's name "picasso21".
  const fontDir = join(out, 'fonts');
  rmSync(fontDir, { recursive: true, force: true });
  mkdirSync(fontDir, { recursive: true });
  const pkg = dirname(require.resolve('@fontsource/aref-ruqaa/package.json'));
  for (const subset of ['arabic', 'latin']) {
    const file = `aref-ruqaa-${subset}-400-normal.woff2`;
    copyFileSync(join(pkg, 'files', file), join(fontDir, file));
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const stories = readStoryFiles();
  const quran = quranVerses();
  try {
    writeStoriesDatabase(stories, quran, STORIES_DB);
  } finally {
    quran.close();
  }
  await buildPage();
  console.log(
    `wrote ${STORIES_DB}: ${stories.length} stories, and the story page, in ${Date.now() - started} ms`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
