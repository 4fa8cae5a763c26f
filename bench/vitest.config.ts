import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { benchBrowser } from './browser.ts';
import { BenchResultsReporter } from './results-reporter.ts';

// Benchmarks run one file at a time so timings do not disturb each other.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      fileParallelism: false,
      silent: false,
      reporters: ['default', new BenchResultsReporter()],
      projects: [
        {
          extends: true,
          test: {
            name: 'bench-node',
            // the two projects one after the other, not side by side
            sequence: { groupOrder: 0 },
            include: ['bench/**/*.bench.ts'],
            exclude: ['bench/**/*.browser.bench.ts'],
            environment: 'node',
            pool: 'forks',
            execArgv: ['--expose-gc', '--max-old-space-size=4096'],
          },
        },
        {
          extends: true,
          test: {
            name: 'bench-browser',
            sequence: { groupOrder: 1 },
            include: ['bench/**/*.browser.bench.ts'],
            // run by vitest.prod.config.ts
            exclude: ['bench/**/*.prod.browser.bench.ts'],
            browser: benchBrowser(),
          },
        },
      ],
    },
  }),
);
