/*
 * Checks the local server's replies to origin moves, density changes and density analysis. The
 * tests call `answerEditing` directly, without HTTP, on one box of four stitches that spans x 10
 * to 110 and y 20 to 60. `derive` sends the box as it is, while `firstStitch` sends it with the
 * bottom right corner sewn first and returns where that corner lands.
 */
import { describe, expect, it } from 'vitest';
import { answerEditing } from './editing-routes';

const color = { hex: '#ff0000', r: 255, g: 0, b: 0 };
const source = {
  stitches: [
    { x: 10, y: 20, flags: 0, colorIndex: 0 },
    { x: 110, y: 20, flags: 0, colorIndex: 0 },
    { x: 110, y: 60, flags: 0, colorIndex: 1 },
    { x: 10, y: 60, flags: 1, colorIndex: 1 },
  ],
  colors: [color, color],
  blocks: [],
};
const derive = (ops: unknown[], dryRun = false) =>
  answerEditing('POST', '/patterns/derive', { source, ops, dryRun });
// the same box, first sewn at its bottom right corner, so that start and reset move it apart
const startsInCorner = { ...source, stitches: [...source.stitches.slice(2), ...source.stitches.slice(0, 2)] };
const firstStitch = (ops: unknown[]) => {
  const reply = answerEditing('POST', '/patterns/derive', { source: startsInCorner, ops, dryRun: false });
  if (!reply?.ok) throw new Error('rejected');
  return (reply.data as { pattern: { stitches: { x: number; y: number }[] } }).pattern.stitches[0];
};

describe('local editing routes', () => {
  it.each([
    ['start', { originAction: 'start' }, { x: 0, y: 0 }],
    ['reset', { originAction: 'reset' }, { x: 100, y: 40 }],
    [
      'a picked point',
      { originAction: 'set', originAnchor: 'center', originX: 10, originY: 0 },
      { x: 100, y: 60 },
    ],
    ['an anchor', { originAction: 'set', originAnchor: 'top-right' }, { x: 0, y: 40 }],
    ['the middle anchor', { originAction: 'set', originAnchor: 'center' }, { x: 50, y: 20 }],
  ])('origin at %s', (_name, op, first) => {
    // The corner starts at (110, 60), so each row expects that point less the new origin. `reset`
    // takes the box's top left (10, 20) and gives (100, 40). In the picked row originX and originY
    // win over the anchor: (10, 0) gives (100, 60), where the centre (60, 40) would give (50, 20).
    expect(firstStitch([{ kind: 'origin', ...op }])).toEqual(expect.objectContaining(first));
  });

  it('rejects an origin it cannot place', () => {
    expect(derive([{ kind: 'origin', originAction: 'set', originAnchor: 'middle' }])).toMatchObject({
      ok: false,
      status: 422,
      code: 'invalid_origin',
    });
  });

  it('estimates fills for a density as the inverse of the spacing', () => {
    // Colour 1 counts 1 because its flagged stitch is left out. Halving the 0.4 mm spacing to 0.2
    // doubles the counts, 2 to 4 and 1 to 2.
    const reply = derive([{ kind: 'density', densityMm: 0.2 }], true);
    expect(reply).toMatchObject({
      ok: true,
      data: {
        pattern: null,
        density: {
          colors: [
            { colorIndex: 0, before: 2, after: 4, ok: true, targetMm: 0.2, achievedMm: 0.2 },
            { colorIndex: 1, before: 1, after: 2 },
          ],
        },
      },
    });
  });

  it('answers a density analysis', () => {
    expect(
      answerEditing('POST', '/patterns/refine', { action: 'density-analyze', payload: { pattern: source } }),
    ).toMatchObject({ ok: true, data: { density: { found: true, densityMm: 0.4 } } });
  });
});
