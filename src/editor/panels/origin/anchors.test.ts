/*
 * Checks the geometry behind the origin op in three steps: turning an anchor from the view to the
 * design, finding an anchor's point on the bounds, and building the op from form values. The
 * expected values fix the direction of turning, the rounding of halves and which fields each mode
 * sends.
 */
import { describe, expect, it } from 'vitest';
import type { OriginAnchor } from '../../core/ops';
import { anchorPoint, originAnchors, rotateAnchor } from './anchors';
import { buildOriginOp, ORIGIN_DEFAULTS } from './origin-form';

describe('rotateAnchor', () => {
  // Angles go to the nearest quarter turn and wrap around: 80 and 450 act as 90, and -90 acts as
  // 270. An unknown or empty key comes back unchanged.
  it.each<[string, number, string]>([
    ['top-left', 0, 'top-left'],
    ['top-left', 90, 'bottom-left'],
    ['top', 90, 'left'],
    ['right', 90, 'top'],
    ['center', 90, 'center'],
    ['top-left', 180, 'bottom-right'],
    ['top-left', 270, 'top-right'],
    ['bottom', 270, 'left'],
    ['top-left', -90, 'top-right'],
    ['top-left', 450, 'bottom-left'],
    ['top-left', 360, 'top-left'],
    ['top-left', 80, 'bottom-left'],
    ['middle', 90, 'middle'],
    ['', 180, ''],
  ])('%s at %s° is %s', (key, rotation, expected) => {
    expect(rotateAnchor(key, rotation)).toBe(expected);
  });

  it('four quarter turns bring every anchor back', () => {
    for (const { key } of originAnchors) {
      // Typed as string because the result of each turn is fed into the next: top-left goes to
      // bottom-left, bottom-right, top-right and back to top-left.
      let k: string = key;
      for (let i = 0; i < 4; i++) k = rotateAnchor(k, 90);
      expect(k).toBe(key);
    }
  });
});

describe('anchorPoint', () => {
  // halves go upward on either side of zero
  const left = { left: -101, top: -31, right: 0, bottom: 0, width: 101, height: 31 };
  // The odd sizes put the middles on halves: (0 + 101) / 2 is 50.5 and (10 + 41) / 2 is 25.5. With
  // the box left of zero, rounding away from zero would give -51 instead of -50.
  const right = { left: 0, top: 10, right: 101, bottom: 41, width: 101, height: 31 };
  it.each<[string, typeof left, OriginAnchor, number, number]>([
    ['left of zero', left, 'top-left', -101, -31],
    ['left of zero', left, 'top', -50, -31], // -50.5 goes up to -50
    ['left of zero', left, 'left', -101, -15], // -15.5 goes up to -15
    ['left of zero', left, 'center', -50, -15],
    ['left of zero', left, 'bottom-right', 0, 0],
    ['right of zero', right, 'top-right', 101, 10],
    ['right of zero', right, 'top', 51, 10], // 50.5 goes up to 51
    ['right of zero', right, 'left', 0, 26], // 25.5 goes up to 26
    ['right of zero', right, 'center', 51, 26],
    ['right of zero', right, 'bottom', 51, 41],
  ])('%s: %s is at (%s, %s)', (_side, bounds, key, x, y) => {
    expect(anchorPoint(bounds, key)).toEqual({ x, y });
  });
});

describe('buildOriginOp', () => {
  it.each([
    ['start', { kind: 'origin', originAction: 'start' }],
    ['reset', { kind: 'origin', originAction: 'reset' }],
  ] as const)('%s carries only its action', (mode, op) => {
    // A rotation and a point are passed in on purpose, to show that these two modes ignore both.
    expect(buildOriginOp({ ...ORIGIN_DEFAULTS, mode }, 90, { x: 1, y: 2 })).toEqual(op);
  });

  it('turns the anchor back for the view and leaves out a point never picked', () => {
    expect(buildOriginOp({ ...ORIGIN_DEFAULTS, anchor: 'top-left' }, 270, null)).toEqual({
      kind: 'origin',
      originAction: 'set',
      originAnchor: 'top-right',
      returnToStart: true,
      returnTrim: true,
    });
  });

  // A picked point goes out with its sign and values unchanged, next to the anchor, and return
  // options that are off are sent as false.
  it('sends a picked point as it is', () => {
    expect(
      buildOriginOp({ ...ORIGIN_DEFAULTS, returnToStart: false, returnTrim: false }, 0, { x: -12, y: 34 }),
    ).toEqual({
      kind: 'origin',
      originAction: 'set',
      originAnchor: 'center',
      originX: -12,
      originY: 34,
      returnToStart: false,
      returnTrim: false,
    });
  });
});
