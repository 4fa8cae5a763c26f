import { describe, expect, it } from 'vitest';
import type { DurationPreference } from '../../api';
import { estimateDuration, roundToCents } from './estimate-math';

const preference = (over: Partial<DurationPreference> = {}): DurationPreference => ({
  stitchesPerMinute: { hrir: 800, fetla: 600, gros_fil: null, chaara: 0 },
  bufferMultiplier: 1,
  defaultThread: 'hrir',
  ...over,
});

describe('estimateDuration', () => {
  it.each([
    ['800 a minute, 400 stitches', preference(), 400, 0.5],
    ['buffer 1.5 on 600 a minute', preference({ defaultThread: 'fetla', bufferMultiplier: 1.5 }), 900, 2.25],
    ['no stitches', preference(), 0, 0],
    ['negative count', preference(), -1, null],
    ['no preference', null, 400, null],
    ['missing speed', preference({ defaultThread: 'gros_fil' }), 400, null],
    ['speed 0', preference({ defaultThread: 'chaara' }), 400, null],
    [
      'two decimals',
      preference({ stitchesPerMinute: { hrir: 3, fetla: null, gros_fil: null, chaara: null } }),
      1,
      0.33,
    ],
  ])('%s', (_name, pref, stitches, minutes) => expect(estimateDuration(pref, stitches)).toBe(minutes));

  it('rounds halves upward', () => expect(roundToCents(1.005)).toBe(1.01));
});
