// The test command's phone-project step: prebuilds a scratch copy of the checkout (never the
// checkout itself) and fails, naming each problem, when the projects lack what the app needs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkCarriedConfig, checkPrebuild, prebuildInto } from './prebuildCheck';

const root = join(__dirname, '..', '..');
// Outside the checkout, so neither the type check nor the linter walks into the copy.
const scratch = join(mkdtempSync(join(tmpdir(), 'sefaro-prebuild-')), 'app');
const started = Date.now();
const made = prebuildInto(root, scratch);
const problems = made.ok
  ? [...checkPrebuild(scratch, join(root, 'www')), ...checkCarriedConfig(root, scratch)]
  : ['expo prebuild failed'];
if (problems.length === 0) {
  for (const line of made.output.split('\n'))
    if (line.startsWith('» interface font')) console.log(line);
  console.log(`phone projects made and checked in ${Date.now() - started} ms`);
  rmSync(join(scratch, '..'), { recursive: true, force: true });
} else {
  if (!made.ok) console.log(made.output);
  for (const problem of problems) console.log(`prebuild: ${problem}`);
  console.log(`the projects are kept for a look in ${scratch}`);
  process.exit(1);
}
