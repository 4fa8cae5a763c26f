/*
 * Checks the colour helpers on literal values: lightening of single colours, the index-to-colour
 * map built for a three-block design, and the text key of a colour record.
 */
import { describe, expect, it } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { makeColor } from '../../engine';
import { buildCanvasColors, colorsKey, frameColorSet, lightenColor } from './colors';

describe('lightenColor', () => {
  // The default amount adds 0.4 to HSL lightness, capped at 1: red goes from 0.5 to 0.9, hence
  // #ffcccc. Short hex and colour names come back unchanged.
  it.each([
    ['#000000', '#666666'],
    ['#ffffff', '#ffffff'],
    ['FF0000', '#ffcccc'],
    ['  #808080 ', '#e6e6e6'],
    ['#abc', '#abc'],
    ['red', 'red'],
  ])('%s gives %s', (input, output) => expect(lightenColor(input)).toBe(output));
  it('takes the amount', () => expect(lightenColor('#000000', 0.5)).toBe('#808080'));
});

describe('canvas colours', () => {
  const frame = makeColor(156, 163, 175, 'Frame');
  const pattern = designOf(
    [
      [0, 0],
      [10, 0, 0, 1],
      [20, 0, 0, 2],
    ],
    { colors: [RED, GREEN, frame] },
  );

  it('lays valid overrides (normalised as in exports) over block colours and greys frame blocks', () => {
    // The invalid override leaves block 1 its own colour; block 2 has none, so it takes the frame
    // colour.
    const colors = buildCanvasColors(pattern, { 0: 'ABC', 1: 'not a colour' }, 'rgb(1 2 3)');
    expect([...colors]).toEqual([
      [0, '#aabbcc'],
      [1, GREEN.hex],
      [2, 'rgb(1 2 3)'],
    ]);
    // An override wins even on a frame block.
    expect(buildCanvasColors(pattern, new Map([[2, '#010203']]), 'grey').get(2)).toBe('#010203');
    expect(buildCanvasColors(pattern, undefined, '').get(2)).toBe(frame.hex);
    expect([...frameColorSet(pattern)]).toEqual([2]);
  });

  it('keys a colour record by sorted index', () => {
    // Indices sort as numbers; as text, 10 would precede 2.
    expect(colorsKey({ 10: '#000000', 2: '#ffffff' })).toBe('2:#ffffff|10:#000000');
    expect(colorsKey(new Map([[1, '#123456']]))).toBe('1:#123456');
    expect(colorsKey(null)).toBe('');
  });
});
