import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { browserCommands } from '../test/browser-commands.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium.ts';
import viteConfig from '../vite.config.ts';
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
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        commands: browserCommands,
        instances: [{ browser: 'chromium' }],
        provider: playwright({
          launchOptions: {
            executablePath: chromiumPath(),
            args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
          },
        }),
      },
    },
  }),
);
