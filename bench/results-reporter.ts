import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, platform, totalmem } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import type { Reporter, TestCase, TestModule, Vitest } from 'vitest/node';
import {
  type CaseResult,
  caseId,
  mergeResults,
  RESULTS_FILE,
  readResults,
  serialise,
} from '../scripts/bench-report.mjs';
import type { BenchMeta } from './harness';

// Writes what each benchmark case recorded into the results file, over what earlier runs of the
// same `npm run bench` wrote there (each vitest config is a run of its own).

/** The machine a figure was taken on, and how busy it was when the run ended. */
function machine(): string {
  const cores = cpus();
  const model = cores[0]?.model.trim() ?? 'unknown processor';
  return `${model}, ${cores.length} cores, ${Math.round(totalmem() / 2 ** 30)} GB, ${platform()}, node ${process.versions.node}, load ${loadavg()[0]!.toFixed(1)}`;
}

function suiteOf(test: TestCase): string[] {
  const names: string[] = [];
  for (let parent = test.parent; parent.type === 'suite'; parent = parent.parent) names.unshift(parent.name);
  return names;
}

export class BenchResultsReporter implements Reporter {
  private root = process.cwd();

  onInit(vitest: Vitest): void {
    this.root = vitest.config.root;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const at = new Date().toISOString();
    const where = machine();
    const added: Record<string, CaseResult> = {};
    for (const module of modules) {
      const file = relative(this.root, module.moduleId).split(sep).join('/');
      for (const test of module.children.allTests()) {
        const recorded = (test.meta() as BenchMeta).bench;
        const result = test.result();
        const base = { file, suite: suiteOf(test), name: test.name, at, machine: where };
        if (recorded) added[caseId(file, base.suite, test.name)] = { ...base, ...recorded };
        else if (result.state === 'failed')
          added[caseId(file, base.suite, test.name)] = {
            ...base,
            figures: {},
            aims: [],
            failed: result.errors?.[0]?.message ?? 'failed',
          };
      }
    }
    if (Object.keys(added).length === 0) return;
    const path = join(this.root, RESULTS_FILE);
    let text: string | null = null;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      // the first run of a `npm run bench` finds none
    }
    const { cases } = readResults(text);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, serialise(mergeResults({ cases }, added)));
  }
}
