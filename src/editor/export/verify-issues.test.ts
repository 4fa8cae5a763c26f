import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import type { RoundTripResult } from '../../engine';
import { describeExportIssues } from './issues';
import { verifyExport } from './verify';

// The read-back comparison names the first stitch or thread that differs; these
// answers stand for it so the wording is tested whatever the engine finds.
const answers = vi.hoisted(() => ({ next: null as unknown }));
vi.mock('../../engine', async (original) => {
  const engine = await original<typeof import('../../engine')>();
  return {
    ...engine,
    verifyRoundTrip: (...args: Parameters<typeof engine.verifyRoundTrip>) => {
      const real = engine.verifyRoundTrip(...args);
      const extra = answers.next as RoundTripResult['issues'];
      return { ...real, ok: false, issues: [...real.issues, ...extra] };
    },
  };
});

describe('stitch and thread issues of the read-back check', () => {
  it('block the file and name the format and the first differing stitch', async () => {
    const { writePattern } = await import('../../engine');
    const design = designOf([
      [0, 0],
      [40, 0],
      [40, 40],
    ]);
    answers.next = [
      { code: 'stitches', index: 2, original: { x: 40, y: 40 }, written: { x: 41, y: 45 } },
      { code: 'threads', index: 0, original: '#ff0000', written: '#00ff00' },
    ];
    const verification = verifyExport(design, writePattern(design, 'pes'), 'pes');
    expect(verification.ok).toBe(false);
    expect(verification.issues).toEqual([
      { code: 'stitches', index: 2 },
      { code: 'threads', index: 0 },
    ]);
    expect(describeExportIssues(verification.issues, 'pes')).toBe(
      'stitch 3 is out of place in the PES file; stitch 1 has another thread in the PES file',
    );
  });
});
