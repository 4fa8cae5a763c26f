/*
 * Checks how a split part is filled from a pattern and its options, and how a part's colours
 * follow from the design's blocks. A part whose id has the colour-block prefix gets a single
 * colour, while another part gets a map over its own blocks, which baking then writes into its
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { StitchFlags } from '../../engine';
import { bakePartColors, colorBlockOfPart, createSplitPart, partColors } from './parts';

/**
 * The colour change on the third stitch opens a second block, so `color-1` is index 0 in RED and
 * `color-2` is index 1 in GREEN.
 */
const design = designOf(
  [
    [0, 0, 0, 0],
    [10, 0, 0, 0],
    [10, 10, StitchFlags.ColorChange, 1],
    [20, 10, 0, 1],
  ],
  { colors: [RED, GREEN], label: 'Rose' },
);

describe('createSplitPart', () => {
  it('fills defaults', () => {
    const part = createSplitPart(design);
    expect(part).toMatchObject({
      name: 'Rose',
      position: { x: 0, y: 0 },
      origin: null,
      hoopId: '100x100',
      locked: false,
      visible: true,
    });
    expect(part.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(createSplitPart(designOf([[0, 0]])).name).toBe('Part');
  });
  it('takes options', () => {
    const part = createSplitPart(design, {
      id: 'p',
      name: 'n',
      hoopId: '130x180',
      locked: true,
      visible: false,
    });
    expect(part).toMatchObject({ id: 'p', name: 'n', hoopId: '130x180', locked: true, visible: false });
  });
});

describe('part colours', () => {
  const blockPart = (id: string, index?: number) => ({
    id,
    pattern: designOf([[0, 0, 0, 0]]),
    ...(index === undefined ? {} : { index }),
  });
  it.each([
    ['by block id', blockPart('color-block-color-2'), undefined, GREEN.hex],
    ['by block id, overridden', blockPart('color-block-color-2'), new Map([[1, '#abcdef']]), '#abcdef'],
    ['by index when the id names no block', blockPart('color-block-nope', 0), undefined, RED.hex],
    ['black when nothing is found', blockPart('color-block-nope'), undefined, '#000000'],
  ])('a colour-block part %s', (_, part, overrides, hex) => {
    // The key is 0 whatever block the part stands for, because its pattern has a single colour.
    // The override is still looked up by the design's index: `color-2` is block 1, so `#abcdef` is
    // read under 1 and stored under 0.
    expect([...partColors(part, design, overrides)]).toEqual([[0, hex]]);
  });

  it('colorBlockOfPart needs the prefix', () => {
    expect(colorBlockOfPart({ id: 'color-block-color-1' }, design)?.index).toBe(0);
    expect(colorBlockOfPart({ id: 'color-1' }, design)).toBeUndefined();
  });

  it('another part maps each of its blocks, overrides first', () => {
    const part = { id: 'zone-1', pattern: design };
    expect([...partColors(part, design, new Map([[1, '#111111']]))]).toEqual([
      [0, RED.hex],
      [1, '#111111'],
    ]);
  });

  it('bakePartColors gives each used colour its final hex', () => {
    const part = { id: 'zone-1', pattern: design };
    const baked = bakePartColors(part, design, new Map([[0, '#222222']]));
    expect(baked.colors.map((c) => c.hex)).toEqual(['#222222', GREEN.hex]);
    // Without overrides the colours are already final, so the same pattern object must come back
    // and not an equal copy.
    expect(bakePartColors(part, design)).toBe(design);
  });
});
