/*
 * Checks the tally of a resize report and the length limits on the lists of a derive reply,
 * calling both directly without a server.
 */
import { describe, expect, it } from 'vitest';
import { deriveResultSchema, summarizeSmartResize } from './replies';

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
    expect(summarizeSmartResize(report)).toEqual({ failed, total });
  });
});

describe('derive reports', () => {
  // The items are valid in themselves, so a refusal can only come from the length of the list.
  const ranges = (n: number) => Array.from({ length: n }, (_, i) => [i, i]);
  const points = (n: number) => Array.from({ length: n }, () => ({ x: 0, y: 0 }));
  it.each([
    ['underlay ranges', (n: number) => ({ density: { underlay: ranges(n) } })],
    ['cleanup marks', (n: number) => ({ hits: { cleanup: points(n) } })],
    ['overlap marks', (n: number) => ({ widen: { overlapHits: points(n) } })],
  ])('hold no more %s than the reply may hold stitches', (_name, reply) => {
    // The schema takes its limit as given, without the floor that `replyStitchLimit` adds, so a
    // limit of 10 can be tested with 11 items. The replies have no pattern, which the schema
    // accepts.
    const schema = deriveResultSchema(10);
    expect(schema.safeParse(reply(10)).success).toBe(true);
    expect(schema.safeParse(reply(11)).success).toBe(false);
  });
});
