/*
 * Checks that the smart-resize summary counts satin and tatami entries alone: `total` is how many
 * of them there are, `failed` how many have `ok: false`, and a missing or empty report gives
 * zeros.
 */
import { describe, expect, it } from 'vitest';
import { summarizeSmartResize } from './replies';

describe('summarizeSmartResize', () => {
  it.each([
    ['no report', undefined, 0, 0],
    ['an empty report', [], 0, 0],
    [
      'satin and tatami counted, other kinds ignored',
      [
        { kind: 'satin', ok: true },
        { kind: 'tatami', ok: false },
        { kind: 'running', ok: false },
        { kind: 'satin', ok: false },
      ],
      2,
      3,
    ],
    ['only other kinds', [{ kind: 'running', ok: false }], 0, 0],
  ])('%s', (_name, report, failed, total) => {
    // In the mixed case the failed running entry is left out, so one satin of two and the one
    // tatami give 2 failed of 3.
    expect(summarizeSmartResize(report)).toEqual({ failed, total });
  });
});
