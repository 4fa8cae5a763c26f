/*
 * Runs the generator painters against a recording context and checks the drawing calls they leave
 * behind, so no pixels are compared. For short patterns the calls of paintThread must equal those
 * of drawSegments, which acts as the reference for the walk. The remaining cases pin down what
 * paintThread does differently: bounded paths, skipping outside the view, hairline caps, the two
 * kinds of sheen and partial ranges. paintGroup is checked last, on its own. Each painter is a
 * generator, so nothing is recorded until runToEnd pulls it through.
 */
import { describe, expect, it } from 'vitest';
import { designOf, type StitchSpec } from '../../../test/designs';
import { asContext2D, type DrawCall, RecordingContext } from '../../../test/recording-canvas';
import { type Pattern, StitchFlags } from '../../engine';
import { packSegments } from './packed-model';
import { drawSegments } from './paint';
import { buildRenderModel } from './render-model';
import { PATH_SEGMENT_LIMIT, paintGroup, paintThread, runToEnd, type ThreadStyle } from './thread-painter';

const { Jump, Trim, Stop, ColorChange } = StitchFlags;
/**
 * Index 3 is left out on purpose: the case of a colour without an entry uses it to reach the black
 * fallback.
 */
const COLORS = new Map([
  [0, '#ff0000'],
  [1, '#00ff00'],
]);
const NO_FRAME = new Set<number>();
/**
 * Wide enough that no segment is skipped, so a test sees culling only when it passes its own view.
 */
const EVERYWHERE = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };

const steps = (call: DrawCall) =>
  (call.steps ?? []).map((s) => `${s.op[0]}${Math.round(s.x * 1e6) / 1e6},${s.y}`).join(' ');
/**
 * Widths, caps, joins and alpha are not part of the text, so two equal summaries say nothing about
 * them.
 */
const summary = (calls: DrawCall[]) =>
  calls.map((c) => `${c.op} ${c.op === 'fill' ? c.fillStyle : c.strokeStyle} ${steps(c)}`);

/**
 * With width 2 and the default scale of 4, a thread is 8 device pixels wide, well above the
 * hairline limit; tests that need a hairline lower the scale.
 */
function style(to: number, over: Partial<ThreadStyle> = {}): ThreadStyle {
  return {
    from: 0,
    to,
    colors: COLORS,
    frameColors: NO_FRAME,
    lineWidth: 2,
    sheen: false,
    sheenFloor: 0.3,
    dotRadius: 0.8,
    alpha: 1,
    ...over,
  };
}

/** The new painter's calls for a pattern, at `scale` device pixels a unit. */
function paint(pattern: Pattern, over: Partial<ThreadStyle> = {}, scale = 4, visible = EVERYWHERE) {
  const model = buildRenderModel(pattern);
  const ctx = new RecordingContext();
  const packed = packSegments(model);
  runToEnd(paintThread(asContext2D(ctx), packed, style(model.segments.length, over), { scale, visible }));
  return ctx.calls;
}

/** The one-stroke-per-run painter's calls for the same pattern. */
function present(pattern: Pattern, frame = NO_FRAME) {
  const model = buildRenderModel(pattern);
  const ctx = new RecordingContext();
  drawSegments(asContext2D(ctx), model.segments, 0, model.segments.length, COLORS, 2, frame);
  return ctx.calls;
}

/**
 * Neighbouring points differ in both x and y, so no piece has zero length and turns into a dot.
 * The n stitches give n - 1 pieces.
 */
const zigzag = (n: number, colorIndex = 0, y0 = 0): StitchSpec[] =>
  Array.from({ length: n }, (_, i) => [i * 10, y0 + (i % 2) * 30, 0, colorIndex] as const);

describe('paintThread: the same walk as the whole-run painter', () => {
  it.each<[string, StitchSpec[]]>([
    [
      'a jump inside one colour',
      [
        [0, 0],
        [10, 0],
        [20, 0],
        [100, 100, Jump],
        [110, 100],
        [120, 100],
      ],
    ],
    [
      'a trim',
      [
        [0, 0],
        [10, 0],
        [100, 100, Trim],
        [110, 100],
      ],
    ],
    [
      'a stop',
      [
        [0, 0],
        [10, 0],
        [100, 100, Stop],
        [110, 100],
      ],
    ],
    [
      'colour runs in order',
      [
        [0, 0],
        [10, 0],
        [20, 0, ColorChange, 1],
        [30, 0, 0, 1],
        [40, 0, 0, 1],
        [50, 0, ColorChange, 0],
        [60, 0, 0, 0],
      ],
    ],
    [
      'a tie-in on one point',
      [
        [5, 5],
        [5, 5],
        [5, 5],
      ],
    ],
    [
      'a colour without an entry',
      [
        [0, 0],
        [10, 0, 0, 3],
        [20, 0, 0, 3],
      ],
    ],
  ])('%s: the same paths, colours and order', (_name, stitches) => {
    // The calls can match one for one only while a run stays within PATH_SEGMENT_LIMIT pieces; a
    // longer pattern would be split here but not by drawSegments.
    const pattern = designOf(stitches);
    expect(summary(paint(pattern))).toEqual(summary(present(pattern)));
  });

  it('shortens frame stitches and skips underlay as before', () => {
    const pattern = {
      ...designOf([
        [0, 0],
        [100, 0],
        [200, 0],
        [300, 0],
      ]),
      previewUnderlay: [[3, 3] as const],
    };
    // A dash stops short of its stitch, so the pen is not where the next piece starts and each
    // dash needs its own moveTo.
    const frame = new Set([0]);
    expect(summary(paint(pattern, { frameColors: frame }))).toEqual(summary(present(pattern, frame)));
  });

  it('splits a long run into paths of bounded length that go on from the pen', () => {
    // 138 pieces: the 65th and the 129th each find a full path and flush it, and the last 10 are
    // stroked after the loop.
    const n = PATH_SEGMENT_LIMIT * 2 + 10;
    const calls = paint(designOf(zigzag(n + 1)));
    const strokes = calls.filter((c) => c.op === 'stroke');
    expect(strokes.map((c) => c.steps!.filter((s) => s.op === 'lineTo').length)).toEqual([
      PATH_SEGMENT_LIMIT,
      PATH_SEGMENT_LIMIT,
      10,
    ]);
    // each path starts where the one before it ended, so the line has no gap
    for (let i = 1; i < strokes.length; i++) {
      const end = strokes[i - 1]!.steps!.at(-1)!;
      expect(strokes[i]!.steps![0]).toEqual({ op: 'moveTo', x: end.x, y: end.y });
    }
  });

  it('skips what lies outside the view and starts afresh after it', () => {
    const pattern = designOf([
      [0, 0],
      [10, 0],
      [500, 0],
      [510, 0],
      [20, 0],
      [30, 0],
    ]);
    // The view grows by the larger of line width and dot diameter, here 2, so its right edge is
    // 102. Skipping 500 -> 510 sets the pen to NaN, which equals nothing, and that forces the
    // moveTo at 510.
    const calls = paint(pattern, {}, 4, { left: -5, top: -5, right: 100, bottom: 5 });
    // 10 -> 500 crosses the view and stays; 500 -> 510 lies outside it
    expect(steps(calls[0]!)).toBe('m0,0 l10,0 l500,0 m510,0 l20,0 l30,0');
    // Each piece lies at y = 0, above the grown top of 198. With no pieces collected, not even an
    // empty path is stroked.
    const far = paint(pattern, {}, 4, { left: 200, top: 200, right: 300, bottom: 300 });
    expect(far).toEqual([]);
  });

  // The width is 2, so the scales give 0.5, 1 and 1.02 device pixels; the middle row holds the
  // limit as inclusive.
  it.each([
    ['a hairline', 0.25, 'butt', 'bevel'],
    ['exactly one device pixel', 0.5, 'butt', 'bevel'],
    ['anything wider', 0.51, 'round', 'round'],
  ])('%s gets %s caps', (_name, scale, cap, join) => {
    const [call] = paint(designOf(zigzag(3)), {}, scale);
    expect([call!.lineCap, call!.lineJoin]).toEqual([cap, join]);
  });

  it('lays the sheen on as one opaque colour over its own thread, and as a see-through hairline when thin', () => {
    const pattern = designOf(zigzag(4));
    // The sheen is 0.22 * 10 = 2.2 units, above one device pixel at scale 1, so it takes the
    // opaque blend. Green and blue become 0 * 0.6 + 204 * 0.4 = 81.6, rounded to 82.
    const wide = paint(pattern, { sheen: true, lineWidth: 10 }, 1);
    expect(wide.map((c) => [c.op, c.strokeStyle, c.globalAlpha])).toEqual([
      ['stroke', '#ff0000', 1],
      // #ffcccc at 40 % over #ff0000
      ['stroke', 'rgb(255, 82, 82)', 1],
    ]);
    expect(wide[1]!.lineWidth).toBeCloseTo(2.2, 12);
    expect(steps(wide[1]!)).toBe(steps(wide[0]!));
    // Here the sheen is 0.924 units, or 0.462 device pixels at scale 0.5, so it keeps its own
    // colour and gets its alpha from the context.
    const thin = paint(pattern, { sheen: true, lineWidth: 4.2 }, 0.5);
    expect(thin.map((c) => [c.strokeStyle, c.globalAlpha])).toEqual([
      ['#ff0000', 1],
      ['#ffcccc', 0.4],
    ]);
    // the floor of the sheen drawn from segments
    expect(thin[1]!.lineWidth).toBeCloseTo(Math.max(0.3, 0.22 * 4.2), 12);
  });

  it('draws only [from, to), fresh at `from`, for the new segments of playback', () => {
    const pattern = designOf(zigzag(6));
    const model = buildRenderModel(pattern);
    const ctx = new RecordingContext();
    runToEnd(
      paintThread(asContext2D(ctx), packSegments(model), style(4, { from: 2 }), {
        scale: 4,
        visible: EVERYWHERE,
      }),
    );
    // Segment 2 takes its start from the stored end of segment 1, (20, 0), though segment 1 itself
    // is not drawn.
    expect(steps(ctx.calls[0]!)).toBe('m20,0 l30,30 l40,0');
  });
});

describe('paintGroup', () => {
  it('draws every segment of the colour start to end, frame and underlay included, in short paths', () => {
    // 67 pieces in colour 1: the path is flushed as soon as it holds 64, and the other 3 go into a
    // second stroke. The stitches of colour 0 must add nothing.
    const n = PATH_SEGMENT_LIMIT + 3;
    const pattern = {
      ...designOf([...zigzag(n + 1, 1), [0, 100, ColorChange, 0], [10, 100, 0, 0]]),
      previewUnderlay: [[1, 1] as const],
    };
    const ctx = new RecordingContext();
    const packed = packSegments(buildRenderModel(pattern));
    runToEnd(
      paintGroup(asContext2D(ctx), packed, 1, 6, 'rgb(59 130 246)', { scale: 1, visible: EVERYWHERE }),
    );
    expect(ctx.calls.map((c) => c.steps!.filter((s) => s.op === 'lineTo').length)).toEqual([
      PATH_SEGMENT_LIMIT,
      3,
    ]);
    // Unlike paintThread, the group painter moves to the start of each piece, even where the pen
    // is already there.
    expect(steps(ctx.calls[0]!).startsWith('m0,0 l10,30 m10,30 l20,0')).toBe(true);
    expect(ctx.calls.every((c) => c.lineCap === 'round' && c.globalAlpha === 1 && c.lineWidth === 6)).toBe(
      true,
    );
  });
});
