/*
 * Checks the arithmetic behind the canvas view and the keys that steer it. The first suite feeds
 * plain numbers to the pure helpers of view-model and compares exact results, so neither canvas
 * nor DOM is needed. The second calls handleCanvasKey with a bag of state and mock callbacks, then
 * reads the return value and the mocks to see which action a key led to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DurationPreference } from '../../api';
import { getFormatters } from '../../i18n';
import { gridStep } from './grid';
import { handleCanvasKey } from './use-canvas-keys';
import {
  clampPlayhead,
  colorGroupIndex,
  playbackRate,
  playheadAfterCountChange,
  runtimeMinutes,
  scaleLabelText,
} from './view-model';

describe('view values', () => {
  // Steps are in pattern units of 0.1 mm and the label divides them by 10, so a step of 100 is
  // passed on as 10 and reads 1cm.
  it.each([
    [1, '1cm'],
    [0.05, '5cm'],
    [0.001, '1m'],
  ])('the scale label at zoom %d reads %s', (zoom, text) => {
    expect(scaleLabelText(gridStep(zoom), getFormatters('en').length)).toBe(text);
  });

  // A block id wins over a number, so color-2 gives that block's own index. With no such block,
  // '3' is read as the number 3. The empty string needs its own row because Number('') is 0, which
  // would otherwise select colour 0.
  it.each([
    ['color-2', 1],
    ['3', 3],
    ['frame', 5],
    ['nope', null],
    ['', null],
    [null, null],
  ])('group %s is colour index %s', (id, index) => {
    const blocks = [
      { id: 'color-1', index: 0 },
      { id: 'color-2', index: 1 },
      { id: 'frame', index: 5 },
    ];
    expect(colorGroupIndex(blocks, id)).toBe(index);
  });

  // The floor applies before the speed: 100 points over 11 s is about 9 a second, raised to 40,
  // and half speed then gives 20, below the floor. The last row is 110,000 / 11 = 10,000, times 8.
  it.each([
    [11_000, 1, 1000],
    [100, 1, 40],
    [100, 0.5, 20],
    [110_000, 8, 80_000],
  ])('%d points at %d× play at %d points a second', (points, speed, rate) => {
    expect(playbackRate(points, speed)).toBe(rate);
  });

  // The end is judged by the old count: with 10 points index 9 is the end, so growing to 20 moves
  // it to 19, while 4 stays put. With no points left the playhead rests at 0, not -1.
  it.each([
    ['at the end follows the new end', 9, 10, 20, 19],
    ['past the end follows too', 12, 10, 20, 19],
    ['in the middle stays', 4, 10, 20, 4],
    ['clamped when the design shrinks', 8, 10, 5, 4],
    ['nothing left', 3, 10, 0, 0],
  ])('a playhead %s', (_name, playhead, oldCount, newCount, expected) => {
    expect(playheadAfterCountChange(playhead, oldCount, newCount)).toBe(expected);
  });

  // The upper bound is the last index, so 99 of 10 points gives 9 and a single point allows just
  // 0. Both bounds are whole, so rounding 4.6 to 5 cannot leave the range.
  it('seeks within the points, to whole indices', () => {
    expect([
      clampPlayhead(-3, 10),
      clampPlayhead(4.6, 10),
      clampPlayhead(99, 10),
      clampPlayhead(5, 1),
    ]).toEqual([0, 5, 9, 0]);
  });

  // Part counts replace the total: 500 and 1000 at 500 a minute are 1 + 2 = 3 minutes, whatever
  // the 9999 says. The last case picks a thread whose speed is null, so 1600 / 800 = 2 comes from
  // the fallback.
  it('estimates the run time from a preference, else at 800 stitches a minute', () => {
    const pref: DurationPreference = {
      stitchesPerMinute: { hrir: 500, fetla: null, gros_fil: null, chaara: null },
      bufferMultiplier: 1,
      defaultThread: 'hrir',
    };
    expect(runtimeMinutes(null, 1600, null)).toBe(2);
    expect(runtimeMinutes(pref, 1000, null)).toBe(2);
    expect(runtimeMinutes(pref, 9999, [500, 1000])).toBe(3);
    expect(runtimeMinutes({ ...pref, defaultThread: 'fetla' }, 1600, null)).toBe(2);
  });
});

describe('canvas keys', () => {
  // Each call builds new mocks, so call counts do not leak between cases. Both editing flags start
  // off, and a test overrides just what it needs.
  const inputs = () => ({
    togglePlay: vi.fn(),
    seek: vi.fn(),
    playhead: 5,
    last: 9,
    zone: {
      points: [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
      closed: true,
    },
    zoneEditing: false,
    onZoneChange: vi.fn(),
    framePath: [
      { x: 0, y: 0 },
      { x: 5, y: 5 },
    ],
    frameClosed: false,
    frameEditing: false,
    frameAuto: false,
    onFrameEditStart: vi.fn(),
    onFramePathChange: vi.fn(),
  });

  it.each([
    ['ArrowRight', 6],
    ['ArrowLeft', 4],
    ['Home', 0],
    ['End', 9],
  ])('%s seeks to %d', (key, target) => {
    const keys = inputs();
    expect(handleCanvasKey(key, keys)).toBe(true);
    expect(keys.seek).toHaveBeenCalledWith(target);
  });

  it('plays on Space and leaves other keys alone', () => {
    const keys = inputs();
    expect(handleCanvasKey(' ', keys)).toBe(true);
    expect(keys.togglePlay).toHaveBeenCalledOnce();
    expect(handleCanvasKey('a', keys)).toBe(false);
    // Backspace is handled just while a zone or frame is being edited; here both flags are off, so
    // it is reported as not handled.
    expect(handleCanvasKey('Backspace', keys)).toBe(false);
  });

  // The zone starts closed with two points; removing one must also clear closed in the same
  // change.
  it('takes the last zone point off, leaving the zone open', () => {
    const keys = { ...inputs(), zoneEditing: true };
    handleCanvasKey('Delete', keys);
    expect(keys.onZoneChange).toHaveBeenCalledWith({ points: [{ x: 1, y: 1 }], closed: false });
    expect(keys.seek).not.toHaveBeenCalled();
  });

  // Backspace edits a frame path just when it is drawn by hand, still open and not empty. In the
  // other rows neither callback may run, so a key press that changes nothing does not start an
  // edit either.
  it.each([
    ['an open drawn path loses its last point', {}, true],
    ['a closed path stays', { frameClosed: true }, false],
    ['the auto frame stays', { frameAuto: true }, false],
    ['an empty path stays', { framePath: [] }, false],
  ])('frame editing: %s', (_name, over, changed) => {
    const keys = { ...inputs(), frameEditing: true, ...over };
    handleCanvasKey('Backspace', keys);
    expect(keys.onFramePathChange).toHaveBeenCalledTimes(changed ? 1 : 0);
    expect(keys.onFrameEditStart).toHaveBeenCalledTimes(changed ? 1 : 0);
    if (changed) expect(keys.onFramePathChange).toHaveBeenCalledWith([{ x: 0, y: 0 }], false);
  });
});
