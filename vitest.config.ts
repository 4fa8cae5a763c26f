import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { browserCommands } from './test/browser-commands.ts';
import { CHROMIUM_ARGS, chromiumPath } from './test/chromium.ts';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', ['json', { outputFile: 'test-results/results.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.{ts,tsx}',
              'test/**/*.test.{ts,tsx}',
              'scripts/**/*.test.ts',
              'e2e/**/*.test.{ts,tsx}',
            ],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            // the machine may be busy: a slow IndexedDB or worker start is not a fault
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              commands: browserCommands,
              instances: [{ browser: 'chromium' }],
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
              }),
            },
          },
        },
      ],
    },
  }),
);
