/*
 * Times writing to the diagnostics log from a partly filled and from a full store, then exporting
 * the full one. Each block starts on a new memory store, so entries written by one do not add to
 * the other.
 */
import { beforeAll, describe } from 'vitest';
import { exportLogs } from '../src/platform/diagnostics';
import { memoryLogStore, setLogStore } from '../src/platform/log';
import { atMost, bench } from './harness';
import { AT_CAP, BATCH, fillLog, installBenchBridge, writeBatch } from './log-fixture';

// Node has no localStorage: the same text store runs over an in-memory map.
describe('diagnostics log (node, in-memory storage)', () => {
  beforeAll(() => installBenchBridge());

  describe('from 1,000 entries', () => {
    beforeAll(() => {
      setLogStore(memoryLogStore());
      fillLog(1_000);
    });
    // The aim allows 5 ms an entry: 50 entries give 250 ms.
    bench(`writeLog x${BATCH}, log from 1,000 entries`, writeBatch, atMost(BATCH * 5));
  });

  describe('at the cap', () => {
    beforeAll(() => {
      setLogStore(memoryLogStore());
      fillLog(AT_CAP);
    });
    bench(`writeLog x${BATCH}, log at the cap (${AT_CAP})`, writeBatch, atMost(BATCH * 5));
    bench('exportLogs of a full log', () => exportLogs());
  });
});
