import { breaksStitchRun, type Stitch, type StitchShape } from './pattern';

/** A number to at most `digits` decimals, halves up, no trailing zeros, never "-0". */
export function formatDecimal(value: number, digits: number): string {
  const scale = 10 ** digits;
  const rounded = Math.round(value * scale) / scale;
  if (rounded === 0) return '0';
  return String(rounded);
}

/** Drawable runs of consecutive stitches; stitches that break a run are not drawn. */
export function buildStitchShapes(stitches: readonly Stitch[], precision: number): StitchShape[] {
  const shapes: StitchShape[] = [];
  let runStart = -1;
  let parts: string[] = [];
  const close = (end: number) => {
    if (runStart < 0) return;
    if (end - runStart === 1) {
      const s = stitches[runStart]!;
      shapes.push({ kind: 'dot', x: s.x, y: s.y });
    } else {
      shapes.push({ kind: 'path', d: parts.join(' ') });
    }
    runStart = -1;
    parts = [];
  };
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (breaksStitchRun(s.flags)) {
      close(i);
      continue;
    }
    if (runStart < 0) {
      runStart = i;
      parts.push('M', formatDecimal(s.x, precision), formatDecimal(s.y, precision));
    } else {
      parts.push('L', formatDecimal(s.x, precision), formatDecimal(s.y, precision));
    }
  }
  close(stitches.length);
  return shapes;
}

/** The number of runs `buildStitchShapes` would make, without making any text. */
export function countStitchRuns(stitches: readonly Stitch[]): number {
  let runs = 0;
  let open = false;
  for (let i = 0; i < stitches.length; i++) {
    if (breaksStitchRun(stitches[i]!.flags)) open = false;
    else if (!open) {
      open = true;
      runs++;
    }
  }
  return runs;
}

// Keyed by the list itself, weakly, so a dropped pattern frees its shapes.
const shapeCache = new WeakMap<readonly Stitch[], Map<number, StitchShape[]>>();

/** Shapes of this very list at this precision, computed once. */
export function stitchShapes(stitches: readonly Stitch[], precision = 2): StitchShape[] {
  let byPrecision = shapeCache.get(stitches);
  if (!byPrecision) {
    byPrecision = new Map();
    shapeCache.set(stitches, byPrecision);
  }
  let shapes = byPrecision.get(precision);
  if (!shapes) {
    shapes = buildStitchShapes(stitches, precision);
    byPrecision.set(precision, shapes);
  }
  return shapes;
}
