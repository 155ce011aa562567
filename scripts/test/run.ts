// Runs every check: lint, type check, the web build, the phone bundles and projects, then
// Jest's unit and browser projects.
// Prints one line "N passed, N failed" over all of them and writes it to
// test-results/summary.json for CI.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

// Expo must not ask the network for anything while the checks run.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const ok = run.status === 0;
  if (ok) passed += 1;
  else failed += 1;
  console.log(`== ${name}: ${ok ? 'passed' : 'FAILED'}`);
  return ok;
}

step('lint', 'npm', ['run', '--silent', 'lint']);
step('type check', 'npx', ['tsc', '--noEmit']);
const built = step('web build', 'npm', ['run', '--silent', 'build:web']);
// Phones are not here, but their bundles are: Metro resolving every native module proves
// the phone code paths at least build.
step('phone bundles', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--platform',
  'ios',
  '--output-dir',
  join(results, 'phone-bundles'),
]);

// The phone projects themselves, made in a scratch copy: they must carry the page folder,
// the interface font and both orientations.
step('phone projects', 'npx', ['tsx', join('scripts', 'test', 'prebuild.ts')]);

const jestJson = join(results, 'jest.json');
console.log('\n== jest (ios, android, web, browser)');
// Half the cores: each browser test file runs its own Chromium, and a busy machine turns
// their waits into time-outs.
const jestArgs = ['jest', '--json', `--outputFile=${jestJson}`, '--maxWorkers=50%'];
// The browser tests need the web build; without it they would only fail for that reason.
if (!built) jestArgs.push('--selectProjects', 'ios', 'android', 'web');
spawnSync('npx', jestArgs, { cwd: root, stdio: 'inherit', env });
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numRuntimeErrorTestSuites: number;
    testResults: {
      assertionResults: { fullName: string; status: string; invocations?: number }[];
    }[];
  };
  // Skipped tests name their reason (say, a missing data pack); list each once.
  const skipped = new Set(
    report.testResults.flatMap((file) =>
      file.assertionResults.filter((t) => t.status === 'pending').map((t) => t.fullName),
    ),
  );
  if (skipped.size > 0) {
    console.log(`\n== skipped (${report.numPendingTests} runs)`);
    for (const name of skipped) console.log(`skipped: ${name}`);
    // A skip without its reason in brackets hides why a check did not run: it fails the run.
    const unexplained = [...skipped].filter((name) => !/\[[^\]]+\]/.test(name));
    for (const name of unexplained) console.log(`skipped without a reason: ${name}`);
    failed += unexplained.length;
  }
  // Browser tests get a second try (test/browserRetry.ts); each that needed one is named.
  const retried = report.testResults.flatMap((file) =>
    file.assertionResults.filter((t) => (t.invocations ?? 1) > 1),
  );
  if (retried.length > 0) {
    console.log(`\n== needed a second try (${retried.length})`);
    for (const t of retried) console.log(`second try, ${t.status}: ${t.fullName}`);
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

writeFileSync(join(results, 'summary.json'), JSON.stringify({ passed, failed }));
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
