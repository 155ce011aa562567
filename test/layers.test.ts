/*
 * Checks the project's two dependency-cruiser configurations against a throwaway source tree. The
 * files of all cases are written into one temporary directory before the tests, and the checker
 * runs over it once per configuration. Its violations are reduced to text lines kept in a shared
 * record, from which each test picks the lines that belong to its own case. A last test per
 * configuration makes sure that no line is left without a case.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// The import rules of `npm run lint`, run on a small tree laid out like this one: each case adds
// a few files and names the violations they must raise, no more and no fewer.

jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '..');
const CRUISER = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * Path relative to the tree, with forward slashes, to file text. The paths must be spelled as the
 * checker reports them, since lines are matched to cases by these keys.
 */
type Files = Record<string, string>;
/** `web` is given where the web's resolution must report otherwise than the phone's. */
interface Case {
  what: string;
  files: Files;
  native: string[];
  web?: string[];
}

/**
 * The cases share one tree, so no path may appear in two of them: the later text would overwrite
 * the earlier. An import should also stay within its own case, because a violation across two
 * cases belongs to neither and fails the last test.
 */
const CASES: Case[] = [
  {
    what: 'platform importing the panel',
    files: {
      'platform/store.ts':
        "import { panelThing } from '../panel/thing';\nexport const s = panelThing;\n",
      'panel/thing.ts': 'export const panelThing = 1;\n',
    },
    native: ['layer-platform platform/store.ts -> panel/thing.ts'],
  },
  {
    what: 'a type-only import against the direction',
    files: {
      'data/rows.ts':
        "import type { Row } from '../reader/model';\nexport const rows: Row[] = [];\n",
      'reader/model.ts': 'export interface Row {\n  id: number;\n}\n',
    },
    native: ['layer-data data/rows.ts -> reader/model.ts'],
  },
  {
    what: 'the page reaching a platform port and a service',
    files: {
      'renderer/view.ts':
        "import { port } from '../platform/port';\nimport { Globals } from '../app/Globals';\nexport const v = [port, Globals];\n",
      'platform/port.ts': 'export const port = 1;\n',
      'app/Globals.tsx': 'export const Globals = {};\n',
    },
    native: [
      'layer-renderer renderer/view.ts -> app/Globals.tsx',
      'layer-renderer renderer/view.ts -> platform/port.ts',
    ],
  },
  {
    what: 'a table importing a service',
    files: {
      'app/texts.ts': "import { keeper } from './settingsKeeper';\nexport const t = keeper;\n",
      'app/settingsKeeper.ts': 'export const keeper = 1;\n',
    },
    native: ['layer-tables app/texts.ts -> app/settingsKeeper.ts'],
  },
  {
    what: 'the reader reaching up into the shell',
    files: {
      'reader/Home.tsx': "import type { Shell } from '../app/Main';\nexport type Home = Shell;\n",
      'app/Main.tsx': 'export interface Shell {\n  open(): void;\n}\n',
    },
    native: ['layer-reader reader/Home.tsx -> app/Main.tsx'],
  },
  {
    what: 'a circle of two files through type-only imports',
    files: {
      'panel/model.ts':
        "import type { Section } from './section';\nexport interface Model {\n  s?: Section;\n}\n",
      'panel/section.ts':
        "import type { Model } from './model';\nexport interface Section {\n  m?: Model;\n}\n",
    },
    native: ['no-circle panel/model.ts panel/section.ts'],
  },
  {
    what: 'a circle that only the web build closes',
    files: {
      'platform/sound.ts': 'export const sound = 1;\n',
      'platform/sound.web.ts': "import { watch } from './watch';\nexport const sound = watch;\n",
      'platform/watch.ts': "import { sound } from './sound';\nexport const watch = () => sound;\n",
    },
    native: [],
    web: ['no-circle platform/sound.web.ts platform/watch.ts'],
  },
  {
    what: 'a source file importing a test kit and a fake',
    files: {
      'screens/Stories.tsx':
        "import { kit } from '../test/kit';\nimport { fake } from '../platform/clock.fake';\nexport const s = [kit, fake];\n",
      'test/kit.ts': 'export const kit = 1;\n',
      'platform/clock.fake.ts': 'export const fake = 1;\n',
    },
    native: [
      'no-test-kit-in-source screens/Stories.tsx -> platform/clock.fake.ts',
      'no-test-kit-in-source screens/Stories.tsx -> test/kit.ts',
    ],
  },
  {
    what: 'imports that follow the direction, and tests that reach anywhere',
    files: {
      'bridge/wire.ts': 'export type Wire = string;\n',
      'app/config.ts':
        "import type { Wire } from '../bridge/wire';\nexport const config: Wire = '';\n",
      'data/text.ts': "import { config } from '../app/config';\nexport const text = config;\n",
      'renderer/page.ts':
        "import type { Wire } from '../bridge/wire';\nimport { text } from '../data/text';\nexport const page: Wire = text;\n",
      'app/language.ts': "import { text } from '../data/text';\nexport const language = text;\n",
      'panel/search.ts':
        "import { language } from '../app/language';\nexport const search = language;\n",
      'reader/controller.ts':
        "import { search } from '../panel/search';\nexport const c = search;\n",
      'screens/About.tsx': "import { c } from '../reader/controller';\nexport const About = c;\n",
      'app/Root.tsx':
        "import { About } from '../screens/About';\nimport { language } from './language';\nexport const Root = [About, language];\n",
      'index.ts': "import { Root } from './app/Root';\nexport default Root;\n",
      'platform/page.test.ts': "import { Root } from '../app/Root';\nexport const t = Root;\n",
    },
    native: [],
  },
];

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
  /**
   * Present for a circle, listing the files on it; describeViolation then names these instead of
   * from and to.
   */
  cycle?: { name: string }[];
}

/** One line a violation: the rule and the import, or the rule and the files of the circle. */
const describeViolation = (v: Violation) =>
  v.cycle
    ? `${v.rule.name} ${v.cycle
        .map((step) => step.name)
        .sort()
        .join(' ')}`
    : `${v.rule.name} ${v.from} -> ${v.to}`;

/**
 * Runs in the tree so that reported paths are relative to it, like the keys of the cases; the
 * configuration therefore needs its full path. Two runs of at most 20 seconds fit in the 60
 * seconds Jest allows the setup.
 */
function cruise(tree: string, config: string): string[] {
  const run = spawnSync(
    process.execPath,
    [CRUISER, '--config', join(ROOT, config), '--output-type', 'json', '.'],
    { cwd: tree, encoding: 'utf8', timeout: 20_000 },
  );
  // Success is judged by output, not by exit status, as violations are expected here.
  if (!run.stdout) throw new Error(`the import check did not run: ${run.error} ${run.stderr}`);
  const result = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
  // A circle may be reported from more than one of its files. Its names are sorted, so
  // panel/model.ts and panel/section.ts give the same line from either end, and the set keeps one.
  return [...new Set(result.summary.violations.map(describeViolation))];
}

/**
 * Filled by beforeAll, which runs after the describe blocks are collected, so it may be read only
 * inside test bodies.
 */
const reported: Record<'native' | 'web', string[]> = { native: [], web: [] };
let tree = '';

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const { files } of CASES) {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
  }
  reported.native = cruise(tree, '.dependency-cruiser.cjs');
  reported.web = cruise(tree, '.dependency-cruiser.web.cjs');
});

afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * Drops the rule name and the arrow: 'layer-data data/rows.ts -> reader/model.ts' gives
 * data/rows.ts and reader/model.ts. This relies on paths and rule names without spaces.
 */
const namedFiles = (line: string) =>
  line
    .split(' ')
    .slice(1)
    .filter((word) => word !== '->');

/**
 * A line counts for a case only if every file it names is among the case's files. Sorting makes
 * the comparison independent of the checker's order.
 */
const ofCase = (files: Files, lines: string[]) =>
  lines.filter((line) => namedFiles(line).every((path) => path in files)).sort();

describe.each([
  ['native', 'native'],
  ['web', 'web'],
] as const)('import rules with the %s resolution', (_, target) => {
  it.each(CASES)('$what', ({ files, native, web }) => {
    // An empty web list would still count as given; only a missing one falls back to native. The
    // sound case expects nothing for native and one circle for web.
    const expected = target === 'web' ? (web ?? native) : native;
    expect(ofCase(files, reported[target])).toEqual([...expected].sort());
  });

  // Lines that ofCase matches to no case would otherwise go unnoticed, such as an import between
  // files of two cases.
  it('reports nothing outside the cases', () => {
    const owned = (line: string) =>
      CASES.some(({ files }) => namedFiles(line).every((path) => path in files));
    expect(reported[target].filter((line) => !owned(line))).toEqual([]);
  });
});
