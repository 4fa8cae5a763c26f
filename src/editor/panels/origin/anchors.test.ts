import { describe, expect, it } from 'vitest';
import type { OriginAnchor } from '../../ops';
import { anchorPoint, originAnchors, rotateAnchor } from './anchors';
import { buildOriginOp, ORIGIN_DEFAULTS } from './origin-form';

describe('rotateAnchor', () => {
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
      let k: string = key;
      for (let i = 0; i < 4; i++) k = rotateAnchor(k, 90);
      expect(k).toBe(key);
    }
  });
});

describe('anchorPoint', () => {
  const bounds = { left: -101, top: 10, right: 0, bottom: 41, width: 101, height: 31 };
  it.each<[OriginAnchor, number, number]>([
    ['top-left', -101, 10],
    ['top', -50, 10], // -101 + 50.5 = -50.5 goes up to -50
    ['top-right', 0, 10],
    ['left', -101, 26], // 10 + 15.5 goes up to 26
    ['center', -50, 26],
    ['bottom-right', 0, 41],
    ['bottom', -50, 41],
  ])('%s at (%s, %s)', (key, x, y) => {
    expect(anchorPoint(bounds, key)).toEqual({ x, y });
  });
});

describe('buildOriginOp', () => {
  it.each([
    ['start', { kind: 'origin', originAction: 'start' }],
    ['reset', { kind: 'origin', originAction: 'reset' }],
  ] as const)('%s carries only its action', (mode, op) => {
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
