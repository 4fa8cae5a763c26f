/*
 * Times the same log writes and export as the node bench, but against the storage of a real page.
 */
import { beforeAll, describe } from 'vitest';
import { exportLogs } from '../src/platform/diagnostics';
import { setLogStore } from '../src/platform/log';
import { atMost, bench } from './harness';
import { AT_CAP, BATCH, fillLog, installBenchBridge, writeBatch } from './log-fixture';

// The default store: localStorage of the page.
describe('diagnostics log (chromium, localStorage)', () => {
  // Outer hooks run before those of the nested blocks, so the default store is back in place
  // before fillLog writes to it.
  beforeAll(() => {
    installBenchBridge();
    setLogStore(null);
  });

  describe('from 1,000 entries', () => {
    beforeAll(() => fillLog(1_000));
    bench(`writeLog x${BATCH}, log from 1,000 entries`, writeBatch, atMost(BATCH * 5));
  });

  describe('at the cap', () => {
    beforeAll(() => fillLog(AT_CAP));
    bench(`writeLog x${BATCH}, log at the cap (${AT_CAP})`, writeBatch, atMost(BATCH * 5));
    bench('exportLogs of a full log', () => exportLogs());
  });
});
