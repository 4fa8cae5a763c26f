/*
 * Checks the pure rules behind the width form and its preview, mostly as tables of inputs and
 * expected results. Form values go from an op list to defaults, then through the schema's limits
 * and the strong-widening threshold. The ghost cases pair a made-up server reply with a source
 * design and look at what the merge gives back.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../../test/designs';
import type { PatternOp } from '../../core/ops';
import type { DeriveResult } from '../../editing-client';
import { serializePatternForServer } from '../../editing-client';
import {
  fitsDefaultHoop,
  isStrongWidening,
  WIDEN_PREVIEW_STITCH_LIMIT,
  widthDefaults,
  widthPreviewOf,
  widthSchema,
} from './width-plan';

describe('width form', () => {
  // The cast lets the third row omit `widenMaxMm`, which the op type requires.
  it.each([
    ['no widen op', [], { pct: 20, maxMm: 2 }],
    ['a widen op of 35 % and 3 mm', [{ kind: 'widen', widenPct: 35, widenMaxMm: 3 }], { pct: 35, maxMm: 3 }],
    ['a widen op without a cap', [{ kind: 'widen', widenPct: 10 }], { pct: 10, maxMm: 2 }],
  ] as unknown as [string, PatternOp[], object][])('%s', (_, ops, values) => {
    expect(widthDefaults(ops)).toEqual(values);
  });

  it.each([
    [{ pct: 1, maxMm: 0.5 }, true],
    [{ pct: 60, maxMm: 5 }, true],
    [{ pct: 61, maxMm: 2 }, false],
    [{ pct: 20, maxMm: 0.4 }, false],
  ])('%j passes: %s', (values, ok) => {
    const result = widthSchema.safeParse(values);
    expect(result.success).toBe(ok);
    if (!result.success) expect(result.error.issues[0]?.message).toBe('pages.editor.widthInvalid');
  });

  // Either value alone is enough, but must exceed its threshold: exactly 40 % and 3 mm is not
  // strong.
  it.each([
    [45, 2, true],
    [40, 3, false],
    [20, 3.5, true],
    [undefined, undefined, false],
  ])('pct %s, push %s is strong: %s', (pct, maxMm, strong) => {
    expect(isStrongWidening(pct, maxMm)).toBe(strong);
  });
});

describe('fitsDefaultHoop', () => {
  // Sizes are not turned: 161 × 100 fails, though 100 × 161 would fit where 160 × 260 does.
  it.each([
    [101, 50, true],
    [100, 100, true],
    [170, 100, false],
    [160, 260, true],
    [161, 100, false],
  ])('%s × %s mm: %s', (w, h, fits) => {
    expect(fitsDefaultHoop(w, h)).toBe(fits);
  });
});

describe('the width ghost', () => {
  const widened = designOf([
    [0, 0],
    [20, 0],
  ]);
  const report = (rows: number) => ({ rows, overlapHits: [{ x: 1, y: 2 }] });
  const result = (rows: number, pattern = true) =>
    ({
      pattern: pattern ? serializePatternForServer(widened) : null,
      widen: report(rows),
    }) as unknown as DeriveResult;
  // The limit check reads only `stitchCount`, so two stitches can stand for 150,000.
  const sourceOf = (stitchCount: number) => ({
    ...designOf([
      [0, 0],
      [10, 0],
    ]),
    stitchCount,
  });

  it.each([
    ['rows and a pattern, a source at the limit: a ghost', result(4), WIDEN_PREVIEW_STITCH_LIMIT, true],
    ['one stitch past the limit: no ghost', result(4), WIDEN_PREVIEW_STITCH_LIMIT + 1, false],
    ['no rows widened: no ghost', result(0), 10, false],
    ['no pattern in the reply: no ghost', result(4, false), 10, false],
  ])('%s', (_, reply, stitches, shown) => {
    const preview = widthPreviewOf(reply, sourceOf(stitches));
    expect(preview !== null).toBe(shown);
    if (preview) {
      expect(preview.hits).toEqual([{ x: 1, y: 2 }]);
      // 20 is the reply's x; the source's own would be 10.
      expect(preview.pattern.stitches.map((s) => s.x)).toEqual([0, 20]);
    }
  });

  it('one answer gives one merged ghost', () => {
    const reply = result(4);
    const source = sourceOf(2);
    // `toBe` compares identity: the ghost is cached under the reply object, so both calls must
    // share it.
    expect(widthPreviewOf(reply, source)).toBe(widthPreviewOf(reply, source));
  });
});
