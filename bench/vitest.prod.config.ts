import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { benchBrowser } from './browser.ts';
import { BenchResultsReporter } from './results-reporter.ts';

// Benchmarks that time what React renders cost, with React as the built app runs it. A run
// of their own: production React must not reach the other benchmarks' bundled dependencies.
export default mergeConfig(
  viteConfig,
  defineConfig({
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    cacheDir: 'node_modules/.vite/bench-prod',
    test: {
      fileParallelism: false,
      silent: false,
      reporters: ['default', new BenchResultsReporter()],
      include: ['bench/**/*.prod.browser.bench.ts'],
      browser: benchBrowser(),
    },
  }),
);
