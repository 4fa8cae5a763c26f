/*
 * Checks two small helpers against fixed inputs: one picks a translation key out of a field's
 * error list or gives null, the other turns saved hoop sizes into hoop records.
 */
import { describe, expect, it } from 'vitest';
import { HOOPS } from '../core/hoops';
import { fieldErrorKey } from './field-errors';
import { hoopsFromPreference } from './hoop-list';

describe('fieldErrorKey', () => {
  it.each([
    ['a key', ['pages.editor.colorsJoinInvalid', 'other'], 'pages.editor.colorsJoinInvalid'],
    [
      'a record with a message',
      [{ message: 'pages.editor.colorsInvalid', path: ['target'] }],
      'pages.editor.colorsInvalid',
    ],
    ['a record without a text message', [{ message: 3 }], null],
    ['anything else', [42], null],
    ['no errors', [], null],
    ['undefined', undefined, null],
  ])('%s', (_name, errors, key) => expect(fieldErrorKey(errors)).toBe(key));
});

describe('hoopsFromPreference', () => {
  it('turns saved sizes into hoops in 0.1 mm', () => {
    expect(hoopsFromPreference({ sizes: [{ widthMm: 120, heightMm: 90 }] })).toEqual([
      { id: '120x90', widthUnits: 1200, heightUnits: 900 },
    ]);
  });
  // toBe asks for the HOOPS constant itself, not an equal copy. An empty size list counts as no
  // preference, just like null and undefined.
  it.each([null, undefined, { sizes: [] }])('falls back to the built-in hoops for %j', (preference) =>
    expect(hoopsFromPreference(preference)).toBe(HOOPS),
  );
});
