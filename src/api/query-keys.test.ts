/*
 * Pins the exact shape of the query keys, since code that builds a key in one place and looks it
 * up in another has to get equal arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogPatternsKey,
  createQueryKeys,
  DEVICE_PATTERNS_KEY,
  featuredPatternsKey,
  patternAnalysisKeys,
  patternKeys,
  patternSplitKeys,
  preferenceKey,
} from './query-keys';

describe('query keys', () => {
  // The featured and catalogue keys both start with 'patterns', 'list', so they share the prefix
  // that patternKeys.lists() returns. The device library has its own root and lies outside
  // patternKeys.all(). Parts keep their type: the 2 in a detail key stays a number.
  it.each([
    ['all', patternKeys.all(), ['patterns']],
    ['lists without parts', patternKeys.lists(), ['patterns', 'list']],
    ['detail with parts', patternKeys.detail('pat-1', 2), ['patterns', 'detail', 'pat-1', 2]],
    ['featured', featuredPatternsKey(), ['patterns', 'list', 'featured']],
    ['catalogue of a size', catalogPatternsKey('lg'), ['patterns', 'list', 'embroidery-patterns', 'lg']],
    ['device library', DEVICE_PATTERNS_KEY, ['device-patterns']],
    ['price preference', preferenceKey('price'), ['mobile', 'preference', 'price']],
    ['duration preference', preferenceKey('duration'), ['mobile', 'preference', 'duration']],
    ['hoop sizes preference', preferenceKey('hoop_sizes'), ['mobile', 'preference', 'hoop_sizes']],
    ['split detail', patternSplitKeys.detail('zone', 7), ['pattern-split', 'detail', 'zone', 7]],
    [
      'analysis detail',
      patternAnalysisKeys.detail('density', 'k'),
      ['pattern-analysis', 'detail', 'density', 'k'],
    ],
    ['any root', createQueryKeys('x').lists('a', 'b'), ['x', 'list', 'a', 'b']],
  ])('%s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});
