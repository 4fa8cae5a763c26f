// `npm run bench`: the Node and chromium benchmarks, then those with production React (a vitest
// run of their own), then one table of every case against its aims and the stored baseline.
// --update-baseline also rewrites the baseline from this run; any other argument (a file, -t name)
// goes to both vitest runs, so `npm run bench -- bench/pes.bench.ts` runs and reports that file alone.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RESULTS_FILE } from '../scripts/bench-report.mjs';
import { report } from './report.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const CONFIGS = ['bench/vitest.config.ts', 'bench/vitest.prod.config.ts'];

const args = process.argv.slice(2);
const updateBaseline = args.includes('--update-baseline');
const passed = args.filter((arg) => arg !== '--update-baseline');

// the table shows this run alone
rmSync(join(ROOT, RESULTS_FILE), { force: true });
let failed = false;
for (const config of CONFIGS) {
  const run = spawnSync(
    process.execPath,
    [VITEST, 'run', '--config', config, '--passWithNoTests', ...passed],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) failed = true;
}
const reported = report({ updateBaseline });
process.exit(failed || !reported ? 1 : 0);
