/*
 * Checks how thread drawing turns segments into canvas calls. Stitch lists become a render model,
 * its segments go to the painter, and a recording context logs the strokes and fills, which are
 * compared by order, colour, width, alpha and path steps. Direct drawing and the cached colour
 * paths are both covered, and as they share one walk over the segments, a change to that walk can
 * break either group. Within a colour run the lines are expected before the dots.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { asContext2D, RecordingContext, RecordingPath2D } from '../../../test/recording-canvas';
import { StitchFlags } from '../../engine';
import { buildColorPaths, drawColorPaths, drawSegments, strokeThread, threadStrokeWidth } from './paint';
import { buildRenderModel } from './render-model';

const { Jump, Trim, Stop, ColorChange } = StitchFlags;
const COLORS = new Map([
  [0, '#ff0000'],
  [1, '#00ff00'],
]);
const NO_FRAME = new Set<number>();
/**
 * Shortens path steps to text such as "m0,0 l10,0" by taking the first letter of each operation; a
 * call recorded without steps gives an empty string.
 */
const steps = (call: { steps?: { op: string; x: number; y: number }[] }) =>
  (call.steps ?? []).map((s) => `${s.op[0]}${s.x},${s.y}`).join(' ');

function draw(
  stitches: Parameters<typeof designOf>[0],
  options: { detailed?: boolean; frame?: Set<number> } = {},
) {
  // Draws the whole model at line width 2 and the default zoom of 1, so a case that sees another
  // width knows the detailed branch chose it.
  const model = buildRenderModel(designOf(stitches));
  const ctx = new RecordingContext();
  const { segments } = model;
  drawSegments(
    asContext2D(ctx),
    segments,
    0,
    segments.length,
    COLORS,
    2,
    options.frame ?? NO_FRAME,
    options.detailed,
  );
  return ctx.calls;
}

describe('drawSegments', () => {
  it.each([
    ['jump', Jump],
    ['trim', Trim],
    ['stop', Stop],
  ])('draws no line across a %s inside one colour and keeps the first stitch of the batch', (_name, flag) => {
    // The flagged stitch at index 3 yields no segment, index 4 becomes a dot and index 5 a line
    // starting at that dot. That leaves one stroke holding two polylines, then one fill.
    const calls = draw([
      [0, 0],
      [10, 0],
      [20, 0],
      [100, 100, flag],
      [110, 100],
      [120, 100],
    ]);
    expect(calls.map((c) => c.op)).toEqual(['stroke', 'fill']);
    // after the dot at (110,100) the line starts afresh there, not from the dot's pen
    expect(steps(calls[0]!)).toBe('m0,0 l10,0 l20,0 m110,100 l120,100');
    // Filters for arcs because each dot also records a move-to on its rim.
    expect(calls[1]!.steps!.filter((s) => s.op === 'arc').map((s) => [s.x, s.y])).toEqual([[110, 100]]);
  });

  it('batches by colour run: at most one stroke and one fill per run, in run order', () => {
    // Colour 0 returns after colour 1 and must open a third run instead of joining the first, or
    // it would be painted beneath colour 1. Its only segment follows a colour change, so that run
    // has a dot and no stroke.
    const calls = draw([
      [0, 0],
      [10, 0],
      [20, 0, ColorChange, 1],
      [30, 0, 0, 1],
      [40, 0, 0, 1],
      [50, 0, ColorChange, 0],
      [60, 0, 0, 0],
    ]);
    expect(calls.map((c) => `${c.op}:${c.op === 'stroke' ? c.strokeStyle : c.fillStyle}`)).toEqual([
      'stroke:#ff0000',
      'stroke:#00ff00',
      'fill:#00ff00',
      'fill:#ff0000',
    ]);
    expect(calls.filter((c) => c.op === 'stroke').every((c) => c.lineWidth === 2)).toBe(true);
  });

  it('adds the sheen as a third call per run when detailed', () => {
    const calls = draw(
      [
        [0, 0],
        [10, 0],
        [20, 0, Jump],
        [30, 0],
      ],
      { detailed: true },
    );
    // The fill reports the initial stroke style and full alpha, which shows that the sheen's
    // settings were restored before the dots are painted.
    expect(calls.map((c) => [c.op, c.strokeStyle, c.globalAlpha])).toEqual([
      ['stroke', '#ff0000', 1],
      ['stroke', '#ffcccc', 0.4],
      ['fill', '#000000', 1],
    ]);
    // Detailed drawing derives its width from the zoom, not from the 2 that the helper passes.
    expect(calls[0]!.lineWidth).toBe(threadStrokeWidth(1));
    expect(calls[2]!.fillStyle).toBe('#ff0000');
  });

  it('draws a tie-in (stitches on one point) as a dot, never nothing', () => {
    // Both segments have zero length, and a dot does not set the pen, so the second cannot count
    // as a continuation and becomes a dot too. The two dots share one fill.
    const calls = draw([
      [5, 5],
      [5, 5],
      [5, 5],
    ]);
    expect(calls.map((c) => c.op)).toEqual(['fill']);
    expect(calls[0]!.steps!.some((s) => s.op === 'arc' && s.x === 5 && s.y === 5)).toBe(true);
  });

  it('shortens frame stitches to dashes and skips underlay', () => {
    const model = buildRenderModel({
      ...designOf([
        [0, 0],
        [100, 0],
        [200, 0],
        [300, 0],
      ]),
      previewUnderlay: [[3, 3] as const],
    });
    const ctx = new RecordingContext();
    // The first stitch stops at 65 of 100, so the pen misses the next start at 100 and a new
    // move-to is needed for each dash. The third segment lies in the range but is underlay, so it
    // adds nothing.
    drawSegments(asContext2D(ctx), model.segments, 0, 3, COLORS, 1, new Set([0]));
    expect(steps(ctx.calls[0]!)).toBe('m0,0 l65,0 m100,0 l165,0');
  });

  it('draws only the asked range, black for a colour without entry', () => {
    const model = buildRenderModel(
      designOf([
        [0, 0],
        [10, 0, 0, 3],
        [20, 0, 0, 3],
      ]),
    );
    const ctx = new RecordingContext();
    // Only the segment at position 1 is drawn. The walk begins without a pen position, so it opens
    // with a move-to at (10,0) although the segment before it ended there.
    drawSegments(asContext2D(ctx), model.segments, 1, 2, new Map(), 1, NO_FRAME);
    expect(ctx.calls.map((c) => [c.op, steps(c), c.strokeStyle])).toEqual([
      ['stroke', 'm10,0 l20,0', '#000000'],
    ]);
  });
});

describe('strokeThread and cached colour paths', () => {
  it('strokes the thread then its sheen, restoring the context', () => {
    const ctx = new RecordingContext();
    ctx.globalAlpha = 0.5;
    strokeThread(asContext2D(ctx), new RecordingPath2D('M0 0L1 1') as unknown as Path2D, '#000000', 0.1);
    // At zoom 0.1 the pixel minimum wins: 0.7 / 0.1 gives 7 units, rounded here because the
    // floating-point quotient falls just short. The sheen multiplies the caller's alpha, 0.5 × 0.4
    // = 0.2, instead of replacing it.
    expect(ctx.calls.map((c) => [c.strokeStyle, Math.round(c.lineWidth * 1e9) / 1e9, c.globalAlpha])).toEqual(
      [
        ['#000000', 7, 0.5],
        ['#666666', 0.22 * 7, 0.2],
      ],
    );
    expect([ctx.globalAlpha, ctx.log.at(-1)]).toEqual([0.5, 'restore']);
  });

  it('caches one entry per colour run and draws it with the sheen', () => {
    const model = buildRenderModel(
      designOf([
        [0, 0],
        [10, 0],
        [20, 0, Trim],
        [30, 0],
        [40, 0, ColorChange, 1],
        [50, 0, 0, 1],
      ]),
    );
    // Passes its own path factory, since the default one needs the browser's Path2D.
    const paths = buildColorPaths(
      model.segments,
      COLORS,
      NO_FRAME,
      () => new RecordingPath2D() as unknown as Path2D,
    );
    // Colour 1 has a single segment, right after the colour change, so its entry holds a dot and
    // no lines.
    expect(paths.map((p) => [p.stroke, p.highlight, p.hasStitches, p.hasDots])).toEqual([
      ['#ff0000', '#ffcccc', true, true],
      ['#00ff00', '#ccffcc', false, true],
    ]);
    const ctx = new RecordingContext();
    drawColorPaths(asContext2D(ctx), paths, 3);
    // Width 3 gives a sheen of 0.22 × 3 = 0.66. The fills still report 0.66 because the width
    // stays as the sheen left it, while alpha is back at 1.
    expect(
      ctx.calls.map((c) => [c.op, c.op === 'fill' ? c.fillStyle : c.strokeStyle, c.lineWidth, c.globalAlpha]),
    ).toEqual([
      ['stroke', '#ff0000', 3, 1],
      ['stroke', '#ffcccc', 0.66, 0.4],
      ['fill', '#ff0000', 0.66, 1],
      ['fill', '#00ff00', 0.66, 1],
    ]);
    expect(steps(ctx.calls[0]!)).toBe('m0,0 l10,0');
  });
});
