// Checks that only the data pack can answer (its exegeses, fonts and notices). Without the
// pack they are skipped, and the reason is in the test's name so the run's report says it.
import { join } from 'node:path';

import { findDataPack } from '../scripts/data/verseSources';

export const packDir = findDataPack(join(__dirname, '..'));
export const hasPack = packDir !== null;

export const NEEDS_PACK = '[needs the data pack]';

type TestBody = jest.ProvidesCallback;

export function packTest(name: string, body: TestBody, timeout?: number): void {
  (hasPack ? test : test.skip)(`${name} ${NEEDS_PACK}`, body, timeout);
}
