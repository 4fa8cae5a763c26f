/*
 * Checks how frame-plan turns the frame fields of the UI state into a "frame" op, and how it
 * judges existing frames, stitch lengths and hoop fit. Most cases are table rows that start from
 * the initial UI state and override the few fields under test. Coordinates are in units of 0.1 mm,
 * while stitch lengths are in millimetres.
 */
import { describe, expect, it } from 'vitest';
import { designOf, RED } from '../../../test/designs';
import { makeColor } from '../../engine';
import { initialEditorUi } from '../core/editor-state';
import { HOOPS } from '../core/hoops';
import type { PatternOp } from '../core/ops';
import {
  buildFrameOp,
  canRemoveFrame,
  type FrameShape,
  frameBox,
  frameFitsHoops,
  framePathFractions,
  frameSchema,
  hasFrame,
} from './frame-plan';
import { ovalFramePath } from './geometry';

// A design 80 × 40 mm with its top-left corner at (100, 50).
const design = designOf([
  [100, 50],
  [900, 50],
  [900, 450],
]);
const bounds = design.bounds;
/**
 * Overrides are spread last so they win; with none, the shape is the untouched automatic
 * rectangle.
 */
const shape = (over: Partial<FrameShape> = {}): FrameShape => ({ ...initialEditorUi(), ...over });

describe('frame path fractions', () => {
  it.each([
    ['the top-left corner', { x: 100, y: 50 }, { x: 0, y: 0 }],
    ['the bottom-right corner', { x: 900, y: 450 }, { x: 1, y: 1 }],
    ['10 mm left of the corner', { x: 0, y: 50 }, { x: -0.125, y: 0 }],
    ['10 mm below the design', { x: 500, y: 550 }, { x: 0.5, y: 1.25 }],
  ])('%s', (_, point, fraction) => {
    // Pins the divisor behind the expected fractions: x = 0 gives (0 - 100) / 800 = -0.125, and y
    // = 550 gives (550 - 50) / 400 = 1.25.
    expect(bounds.width).toBe(800);
    expect(framePathFractions([point], bounds)).toEqual([fraction]);
  });
});

describe('the frame op', () => {
  // These are the corners of the default frame rectangle, 100 units outside the design. The op
  // still becomes "draw", because frameAutoCustom decides that and the coordinates are not
  // compared with the default.
  const dragged = [
    { x: 0, y: -50 },
    { x: 1000, y: -50 },
    { x: 1000, y: 550 },
    { x: 0, y: 550 },
  ];
  // "auto" and "oval" ops carry no path or flags, since the server builds those shapes. Once
  // frameOval is false, an oval's points must travel with the op as a drawn path.
  it.each([
    ['the untouched rectangle', shape(), { kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 }],
    [
      'a dragged rectangle',
      shape({ framePath: dragged, frameClosed: true, frameAutoCustom: true }),
      {
        kind: 'frame',
        frameMode: 'draw',
        frameStitchLengthMm: 6,
        framePath: framePathFractions(dragged, bounds),
        frameClosed: true,
        frameSmooth: false,
      },
    ],
    [
      'the oval',
      shape({ frameMode: 'draw', framePath: ovalFramePath(bounds), frameOval: true, frameSmooth: true }),
      { kind: 'frame', frameMode: 'oval', frameStitchLengthMm: 6 },
    ],
    [
      'a dragged oval (no longer marked oval)',
      shape({ frameMode: 'draw', framePath: dragged, frameClosed: true, frameSmooth: true }),
      {
        kind: 'frame',
        frameMode: 'draw',
        frameStitchLengthMm: 6,
        framePath: framePathFractions(dragged, bounds),
        frameClosed: true,
        frameSmooth: true,
      },
    ],
  ])('%s', (_, frameShape, op) => {
    expect(buildFrameOp(frameShape, 6, bounds)).toEqual(op);
  });
});

describe('frame check and remove', () => {
  // The hex is replaced after makeColor so that its exact casing and shade reach the check; the
  // red, green and blue values stay the same in every row and play no part in the match.
  const frameColor = (hex: string) => ({ ...makeColor(156, 163, 175, 'Frame'), hex });
  it.each([
    [
      'a plain design',
      designOf([
        [0, 0],
        [10, 10],
      ]),
      false,
    ],
    [
      'a "Frame" block in capital hex',
      designOf(
        [
          [0, 0],
          [10, 10],
        ],
        { colors: [frameColor('#9CA3AF')] },
      ),
      true,
    ],
    [
      'a "Frame" block in dark grey',
      designOf(
        [
          [0, 0],
          [10, 10],
        ],
        { colors: [frameColor('#374151')] },
      ),
      true,
    ],
    [
      'a grey block of another name',
      designOf([[0, 0]], { colors: [{ ...frameColor('#9ca3af'), name: 'Grey' }] }),
      false,
    ],
  ])('%s', (_, pattern, expected) => {
    expect(hasFrame(pattern)).toBe(expected);
  });

  // The answer comes from the op list alone, so a frame stored in the design itself does not make
  // removal available.
  it.each([
    [[], false],
    [[{ kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 }], true],
    [[{ kind: 'cleanup', thresholdMm: 0.5 }], false],
  ] as [PatternOp[], boolean][])('remove is offered for %j: %s', (ops, expected) => {
    expect(canRemoveFrame(ops)).toBe(expected);
  });
});

describe('frame stitch length', () => {
  // Both limits are inclusive, and undefined passes because the field may be left empty. NaN is
  // refused by the number check itself, before the range matters.
  it.each([
    [undefined, true],
    [2, true],
    [15, true],
    [1, false],
    [15.1, false],
    [Number.NaN, false],
  ])('%s passes: %s', (stitchLengthMm, ok) => {
    const result = frameSchema.safeParse({ stitchLengthMm });
    expect(result.success).toBe(ok);
    // The range errors and the NaN error share one message key, so the panel can show the same
    // text for each. The condition also narrows the result type, as error exists only on failure.
    if (!result.success) expect(result.error.issues[0]?.message).toBe('pages.editor.frameStitchLengthError');
  });
});

describe('the hoop warning', () => {
  // 80 × 240 mm: framed 100 × 260, which only the 160 × 260 hoop takes
  const tall = designOf([
    [0, 0],
    [800, 2400],
  ]);
  // 150 × 240 mm: framed 170 × 260 fits no built-in hoop unturned or turned
  const wide = designOf([
    [0, 0],
    [1500, 2400],
  ]);
  // 4000 units wide, or 400 mm. Cut to its first point it falls below the two points frameBox asks
  // for, so the rectangle around the design is measured instead.
  const big = [
    { x: -2000, y: 0 },
    { x: 2000, y: 100 },
  ];
  // The quarter turn fails because the framed 100 × 260 mm becomes 260 × 100 mm. The hand-moved
  // row stays in automatic mode, so frameAutoCustom alone makes its path count.
  it.each([
    ['the rectangle around a tall design', true, tall, shape(), 0],
    ['the same design turned a quarter', false, tall, shape(), 90],
    ['a design too wide when framed', false, wide, shape(), 0],
    ['a drawn path wider than every hoop', false, tall, shape({ frameMode: 'draw', framePath: big }), 0],
    [
      'a one-point path takes the rectangle',
      true,
      tall,
      shape({ frameMode: 'draw', framePath: big.slice(0, 1) }),
      0,
    ],
    [
      'a hand-moved rectangle uses its path',
      false,
      tall,
      shape({ frameAutoCustom: true, framePath: big }),
      0,
    ],
  ] as const)('%s fits: %s', (_, fits, pattern, frameShape, rotation) => {
    expect(frameFitsHoops(pattern, frameShape, rotation, HOOPS)).toBe(fits);
  });

  it('a design with its frame already in fits', () => {
    const framed = designOf(
      [
        [0, 0],
        [3000, 3000],
      ],
      { colors: [RED] },
    );
    // Renaming the block id is enough for hasFrame, which then returns true before any hoop is
    // measured. Otherwise this design would gain a second margin and be measured at 320 × 320 mm.
    const withFrame = { ...framed, blocks: framed.blocks.map((b) => ({ ...b, id: 'frame' })) };
    expect(frameFitsHoops(withFrame, shape(), 0, HOOPS)).toBe(true);
  });

  it('a smoothed path takes the bounds of its curve', () => {
    const path = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
    ];
    const box = frameBox(
      shape({ frameMode: 'draw', framePath: path, frameClosed: true, frameSmooth: true }),
      bounds,
    );
    // The curve bulges past its control points: halfway down the right side x reaches 112.5, and
    // the left side mirrors it at -12.5, giving a width of 125 instead of 100.
    expect(box.width).toBeGreaterThan(100);
  });
});
