/*
 * Splits the tests into two projects by file name: `*.browser.test` files under `src` run in
 * headless Chromium through Playwright, the other matched `*.test` files in Node. Both projects
 * inherit the app's Vite config, so tests are transformed with the same plugins and see the same
 * `__APP_VERSION__` as the build. `browserCommands` run on the Node side, called from tests in the
 * page.
 */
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
          // bundled before the first test runs: a dependency found mid-run reloads the page and can
          // load a second copy of React into tests already running
          optimizeDeps: {
            include: [
              'react',
              'react/jsx-runtime',
              'react/jsx-dev-runtime',
              'react-dom',
              'react-dom/client',
              '@testing-library/react',
              '@tanstack/react-form',
              '@tanstack/react-query',
              '@tanstack/react-router',
              '@tanstack/react-store',
              '@tanstack/react-virtual',
              'i18next',
              'react-i18next',
              'sonner',
              'radix-ui',
              'lucide-react',
              'react-colorful',
              'zod',
              'axios',
              'fast-check',
            ],
          },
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
