// The malformed-reply property test with many more runs than `npm test` gives it: it fails
// the bench run when any generated reply breaks the designed outcome.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Benchmark } from '../lib/bench';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const VITEST = join(REPO, 'node_modules/vitest/vitest.mjs');
const RUNS = 1000;
const run = promisify(execFile);

export const propertyBench: Benchmark = {
  name: 'malformed replies',
  async run() {
    const started = performance.now();
    await run(
      process.execPath,
      [VITEST, 'run', '--project', 'node', 'src/model/api/malformed_reply.test.ts'],
      {
        cwd: REPO,
        env: { ...process.env, PROPERTY_RUNS: String(RUNS) },
        maxBuffer: 64 * 1024 * 1024,
      },
    ).catch((error: unknown) => {
      throw new Error(`the property test failed with ${RUNS} runs per property`, {
        cause: error,
      });
    });
    const elapsed = performance.now() - started;
    return {
      title: `Malformed replies: the property test with ${RUNS} runs per property`,
      reference: 'property test',
      rows: [{ name: 'property test', median: elapsed, note: 'every property held' }],
      digits: 0,
      unit: 'ms',
    };
  },
};
