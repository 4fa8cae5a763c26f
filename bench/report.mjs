// The one table of every benchmark case against its aims and the stored baseline, from the results
// the last `npm run bench` wrote. With --update-baseline it also rewrites the baseline from those
// results (`npm run bench:baseline`): each case that ran takes its new figures, the others keep theirs.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  BASELINE_FILE,
  baselineFrom,
  formatReport,
  RESULTS_FILE,
  readBaseline,
  readResults,
  serialise,
} from '../scripts/bench-report.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

/** Prints the report; returns false when asked to rewrite the baseline without results to take. */
export function report({ updateBaseline = false } = {}) {
  const results = readResults(readText(join(ROOT, RESULTS_FILE)));
  const baseline = readBaseline(readText(join(ROOT, BASELINE_FILE)));
  console.log(`\n${formatReport(results, baseline, [...results.problems, ...baseline.problems])}`);
  if (!updateBaseline) return true;
  if (Object.keys(results.cases).length === 0) {
    console.log(`no results in ${RESULTS_FILE}: the baseline is left as it is`);
    return false;
  }
  const next = baselineFrom(baseline, results);
  writeFileSync(join(ROOT, BASELINE_FILE), serialise(next));
  const taken = Object.values(results.cases).filter((result) => result.failed === undefined).length;
  console.log(
    `${BASELINE_FILE} rewritten: ${taken} cases from this run, ${Object.keys(next.cases).length} in all`,
  );
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(report({ updateBaseline: process.argv.includes('--update-baseline') }) ? 0 : 1);
}
