import { playwright } from '@vitest/browser-playwright';
import { browserCommands } from '../test/browser-commands.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium.ts';

/** The headless chromium every browser benchmark runs in, with memory figures and a callable GC. */
export const benchBrowser = () => ({
  enabled: true,
  headless: true,
  screenshotFailures: false,
  commands: browserCommands,
  instances: [{ browser: 'chromium' as const }],
  provider: playwright({
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    },
  }),
});
