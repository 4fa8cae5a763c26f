import type { DesignObject } from '../src/editor/core/design';
import {
  makeColor,
  type Pattern,
  PatternBuilder,
  rebuildPattern,
  type Stitch,
  StitchFlags,
  type ThreadColor,
} from '../src/engine';

/** [x, y, flags, colour index] in pattern units, y downward; flags and index left out or undefined take the default. */
export type StitchSpec = readonly [
  x: number,
  y: number,
  flags?: number | undefined,
  colorIndex?: number | undefined,
];

export const RED = makeColor(200, 30, 40, 'Red');
export const GREEN = makeColor(20, 160, 60, 'Green');
export const BLUE = makeColor(30, 60, 210, 'Blue');
export const GOLD = makeColor(212, 175, 55, 'Gold');

export const st = (x: number, y: number, flags: number = StitchFlags.Normal, colorIndex = 0): Stitch => ({
  x,
  y,
  flags,
  colorIndex,
});

/**
 * A design holding exactly these stitches in these coordinates (as the editor
 * holds it after a rebuild), with the given colours and label.
 */
export function designOf(
  stitches: readonly StitchSpec[],
  { colors = [RED, GREEN, BLUE], label }: { colors?: readonly ThreadColor[]; label?: string } = {},
): Pattern {
  const base = new PatternBuilder('dst');
  base.addStitchAbs(0, 0);
  const built = base.build();
  return rebuildPattern(
    { ...built, blocks: [], ...(label !== undefined ? { label } : {}) },
    stitches.map(([x, y, flags = StitchFlags.Normal, colorIndex = 0]) => st(x, y, flags, colorIndex)),
    { colors },
  );
}

const { Normal: N, Stop: S, End: E, ColorChange: C } = StitchFlags;

/** Three colour changes and two stops, in one spot: five changes on the machine, three colours after. */
export const CHANGES_AND_STOPS: readonly StitchSpec[] = [
  [0, 0],
  [1, 0],
  [1, 0, S],
  [0, 0],
  [0, 0, C, 1],
  [1, 0, N, 1],
  [1, 0, C, 2],
  [0, 0, N, 2],
  [0, 0, S, 2],
  [1, 0, N, 2],
  [1, 0, C, 3],
  [0, 0, N, 3],
  [0, 0, E, 3],
];

/** A visible, unlocked vector object with this outline and holes. */
export function designObject(
  id: string,
  outline: readonly (readonly [x: number, y: number])[],
  holes: readonly (readonly (readonly [x: number, y: number])[])[] = [],
): DesignObject {
  const points = (list: readonly (readonly [number, number])[]) => list.map(([x, y]) => ({ x, y }));
  return {
    id,
    outer: { closed: true, points: points(outline) },
    holes: holes.map((hole) => ({ closed: true, points: points(hole) })),
    fill: {},
    color: '#ff0000',
    hidden: false,
    locked: false,
  };
}
