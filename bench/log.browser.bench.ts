import { beforeAll, describe } from 'vitest';
import { exportLogs } from '../src/platform/diagnostics';
import { setLogStore } from '../src/platform/log';
import { bench } from './harness';
import { AT_CAP, BATCH, fillLog, installBenchBridge, writeBatch } from './log-fixture';

// The default store: localStorage of the page.
describe('diagnostics log (chromium, localStorage)', () => {
  beforeAll(() => {
    installBenchBridge();
    setLogStore(null);
  });

  describe('from 1,000 entries', () => {
    beforeAll(() => fillLog(1_000));
    bench(`writeLog x${BATCH}, log from 1,000 entries`, writeBatch, `< ${BATCH * 5} ms (5 ms/entry)`);
  });

  describe('at the cap', () => {
    beforeAll(() => fillLog(AT_CAP));
    bench(`writeLog x${BATCH}, log at the cap (${AT_CAP})`, writeBatch, `< ${BATCH * 5} ms (5 ms/entry)`);
    bench('exportLogs of a full log', () => exportLogs());
  });
});
