/*
 * Pins down how part numbers are read from names and how display and file names are built from
 * them, mostly through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  machineFileName,
  nextPartNumber,
  partDisplayName,
  sanitizePartFileName,
  splitBaseName,
  splitPartLabel,
  trailingNumber,
  uniqueFileName,
} from './names';

describe('part numbers', () => {
  // Trailing spaces are ignored, while zero and a number with too many digits give null, just like
  // a name with no number.
  it.each([
    ['rose part12', 12],
    ['rose 3  ', 3],
    ['rose', null],
    ['rose part0', null],
    ['part10', 10],
    ['', null],
    ['x99999999999999999999', null],
  ])('trailingNumber(%j) is %s', (name, expected) => {
    expect(trailingNumber(name)).toBe(expected);
  });

  // The next number is one above the highest found, not the count of names: three names with 4 as
  // the highest give 5.
  it.each<[string[], number]>([
    [['a part1', 'a part4', 'a'], 5],
    [[], 1],
    [['a', 'b'], 1],
  ])('nextPartNumber(%j) is %s', (names, expected) => {
    expect(nextPartNumber(names)).toBe(expected);
  });
});

describe('names', () => {
  // Either slash style ends the folder part, and only the last extension is dropped. A label wins
  // once trimmed; a blank one does not count.
  it.each([
    ['/sdcard/Download/rose.design.pes', {}, 'rose.design'],
    ['C:\\designs\\tulip.dst', {}, 'tulip'],
    ['dir/.pes', { label: ' Lily ' }, 'Lily'],
    ['.pes', { label: '  ' }, 'Pattern'],
    ['plain', {}, 'plain'],
  ])('splitBaseName(%j) is %s', (file, pattern, expected) => {
    expect(splitBaseName(file, pattern)).toBe(expected);
  });

  it('labels parts by the number their name ends in, else their place', () => {
    expect(splitPartLabel('rose', 2)).toBe('rose part2');
    expect(partDisplayName({ name: 'whatever 7', index: 0 }, 'rose')).toBe('rose part7');
    // Without a trailing number the zero-based index decides, so index 2 becomes part 3, and a
    // missing index becomes 1.
    expect(partDisplayName({ name: 'Red', index: 2 }, 'rose')).toBe('rose part3');
    expect(partDisplayName({ name: 'Red' }, 'rose', (n, k) => `${n} #${k}`)).toBe('rose #1');
  });
});

describe('file names', () => {
  // The position is zero-based and matters only when nothing usable is left of the name: position
  // 4 gives "Part 5".
  it.each([
    ['a/b: c. ', 0, 'a-b- c'],
    ['...', 0, 'Part 1'],
    ['  ', 4, 'Part 5'],
    ['x\u0007y|z', 0, 'x-y-z'],
    ['rose part1', 0, 'rose part1'],
  ])('sanitizePartFileName(%j, %s) is %j', (name, position, expected) => {
    expect(sanitizePartFileName(name, position)).toBe(expected);
  });

  it('uniqueFileName counts up past names used in any letter case', () => {
    const used = new Set(['rose.dst']);
    expect(uniqueFileName('Rose', 'dst', used)).toBe('Rose (2).dst');
    expect(uniqueFileName('rose', 'dst', used)).toBe('rose (3).dst');
    expect(uniqueFileName('rose', 'pes', used)).toBe('rose.pes');
    // Each returned name is added to the set in lower case, so later calls see it. The extension
    // belongs to the key, which is why the pes name needs no counter.
    expect([...used]).toEqual(['rose.dst', 'rose (2).dst', 'rose (3).dst', 'rose.pes']);
  });

  it('machineFileName replaces reserved characters only', () => {
    // Six reserved characters in a row become six dashes, and the trailing dot stays in front of
    // the extension's own.
    expect(machineFileName('a/b:c*?"<>|d.', 'pes')).toBe('a-b-c------d..pes');
  });
});
