/*
 * Pins how plain design values behave: an object's own flags combine with those of its group, a
 * clone compares equal while its nested records are separate instances, and the shared empty
 * design is frozen. Test objects come from one factory, so a case states only the fields it
 * varies.
 */
import { describe, expect, it } from 'vitest';
import {
  cloneDesign,
  createDesign,
  type DesignObject,
  EMPTY_DESIGN,
  isDesignObjectLocked,
  isDesignObjectVisible,
} from './design';

/**
 * `extra` is spread last, so it overrides the defaults. The defaults leave out `groupId` and
 * `entry`, which the "no group" row and the absent-entry check depend on.
 */
const object = (extra: Partial<DesignObject> = {}): DesignObject => ({
  id: 'o1',
  outer: {
    closed: true,
    points: [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ],
  },
  holes: [{ closed: true, points: [{ x: 2, y: 2 }] }],
  fill: { kind: 'tatami', angle: { deg: 45 } },
  color: '#ff0000',
  hidden: false,
  locked: false,
  ...extra,
});

describe('visibility and locking', () => {
  const design = createDesign(
    [],
    [
      { id: 'shown', hidden: false, locked: false },
      { id: 'hiddenLocked', hidden: true, locked: true },
    ],
  );
  // Columns are title, fields laid over the default object, expected visible, expected locked. The
  // "plain group" row shows that membership alone changes nothing.
  it.each<[string, Partial<DesignObject>, boolean, boolean]>([
    ['no group', {}, true, false],
    ['own flags', { hidden: true, locked: true }, false, true],
    ['plain group', { groupId: 'shown' }, true, false],
    ['hidden and locked group', { groupId: 'hiddenLocked' }, false, true],
    ['group id naming no group', { groupId: 'missing' }, true, false],
    ['missing group with own flags', { groupId: 'missing', hidden: true, locked: true }, false, true],
  ])('%s', (_, extra, visible, locked) => {
    expect(isDesignObjectVisible(object(extra), design)).toBe(visible);
    expect(isDesignObjectLocked(object(extra), design)).toBe(locked);
  });
});

describe('cloneDesign', () => {
  it('copies deeply and keeps an absent entry absent', () => {
    const design = createDesign(
      [object(), object({ id: 'o2', entry: { x: 1 } })],
      [{ id: 'g', hidden: false, locked: false }],
      [{ fill: { kind: 'satin' }, content: 'Hi' }],
    );
    const copy = cloneDesign(design);
    expect(copy).toEqual(design);
    // `toEqual` treats an undefined property like a missing one, so a clone with `entry:
    // undefined` would pass it; this check would not.
    expect(copy.objects[0]).not.toHaveProperty('entry');
    expect(copy.objects[0]!.outer.points[0]).not.toBe(design.objects[0]!.outer.points[0]);
    expect(copy.objects[0]!.holes[0]).not.toBe(design.objects[0]!.holes[0]);
    expect(copy.objects[0]!.fill.angle).not.toBe(design.objects[0]!.fill.angle);
    expect(copy.objects[1]!.entry).not.toBe(design.objects[1]!.entry);
    expect(copy.groups[0]).not.toBe(design.groups[0]);
    expect(copy.texts[0]!.fill).not.toBe(design.texts[0]!.fill);
  });
});

it('EMPTY_DESIGN is frozen and createDesign makes a new one', () => {
  expect(Object.isFrozen(EMPTY_DESIGN)).toBe(true);
  // `Object.freeze` is shallow, so the inner array needs its own check.
  expect(Object.isFrozen(EMPTY_DESIGN.objects)).toBe(true);
  expect(createDesign()).not.toBe(EMPTY_DESIGN);
  expect(createDesign()).toEqual(EMPTY_DESIGN);
});
