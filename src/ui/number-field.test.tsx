// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../i18n';
import { NumberField, parseNumberText, roundToDecimals } from './number-field';

// The language is shared between tests, so a French or Arabic row would otherwise change the
// formatting in the tests after it.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

/** A field whose form keeps whatever the field reports, as the panels' forms do. */
function Held({ decimals, start }: { decimals: number; start?: number }) {
  // Without a start value this is undefined: the field is empty and the output reads "none".
  const [value, setValue] = useState<number | undefined>(start);
  return (
    <>
      <NumberField aria-label="n" decimals={decimals} value={value} onValueChange={setValue} />
      <output>{value === undefined ? 'none' : String(value)}</output>
    </>
  );
}

/**
 * Both helpers query again on each call, so they see the state after the latest event. An `output`
 * element has the implicit role "status", which is how the held value is found.
 */
const field = () => screen.getByRole('textbox', { name: 'n' }) as HTMLInputElement;
const held = () => screen.getByRole('status').textContent;

describe('NumberField: what is typed, shown and held', () => {
  it.each([
    // language, decimals, typed, shown once left, held (and so sent)
    ['en', 0, '2.5', '3', '3'],
    ['en', 0, '8', '8', '8'],
    ['en', 1, '10.25', '10.3', '10.3'],
    ['en', 1, '110.5', '110.5', '110.5'],
    ['en', 1, '5', '5.0', '5'],
    ['en', 2, '0.255', '0.26', '0.26'],
    ['en', 2, '0,6', '0.60', '0.6'],
    ['fr', 1, '5', '5,0', '5'],
    ['fr', 1, '59.14', '59,1', '59.1'],
    ['fr', 2, '0,6', '0,60', '0.6'],
    ['fr', 2, '0.6', '0,60', '0.6'],
    ['ar', 1, '١٢٫٥', '12.5', '12.5'],
    ['ar', 2, '0,45', '0.45', '0.45'],
    ['en', 1, '', '', 'none'],
    ['en', 1, 'abc', '', 'none'],
  ])('%s, %i decimals: %j shows %j and holds %s', async (language, decimals, typed, shown, value) => {
    await changeLanguage(language);
    render(<Held decimals={decimals} />);
    fireEvent.change(field(), { target: { value: typed } });
    // while typing the text stays as typed; what is held is already its rounded value
    expect(field().value).toBe(typed);
    // With 0 decimals, typing 2.5 already holds 3 while the field still reads 2.5; just the blur
    // below rewrites the text.
    expect(held()).toBe(value);
    fireEvent.blur(field());
    expect(field().value).toBe(shown);
    expect(held()).toBe(value);
    // what it shows reads back as what it holds
    if (shown !== '') expect(String(roundToDecimals(parseNumberText(shown)!, decimals))).toBe(value);
  });

  // Nothing is typed here, so the field's effect is free to replace the text: 59.1 becomes "59,1"
  // in French. `act` lets the re-render and that effect finish before the check.
  it('shows a value set from outside in the current language, and follows a language change', async () => {
    render(<Held decimals={1} start={59.1} />);
    expect(field().value).toBe('59.1');
    await act(() => changeLanguage('fr'));
    expect(field().value).toBe('59,1');
  });
});

// In "1 000,5" the space is dropped as grouping and the comma becomes a point, giving 1000.5. Just
// the first decimal mark is converted, and "1,2.3" then reads as "1.2.3", which the number pattern
// rejects.
describe('parseNumberText', () => {
  it.each([
    ['10', 10],
    [' 12.5 ', 12.5],
    ['12,5', 12.5],
    ['.5', 0.5],
    ['3.', 3],
    ['1 000,5', 1000.5],
    ['١٢٫٥', 12.5],
    ['۳٫۵', 3.5],
    ['−2', -2],
    ['', undefined],
    ['-', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['1,2.3', undefined],
  ])('%j reads as %s', (text, value) => expect(parseNumberText(text)).toBe(value));
});

// Object.is tells 0 from -0, so the -0.04 row proves that a negative value rounded away loses its
// sign. For 1.005 to two places, the product 100.49999999999999 is cleaned to 100.5 and rounds to
// 101, hence 1.01.
describe('roundToDecimals', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [10.25, 1, 10.3],
    [0.255, 2, 0.26],
    [1.005, 2, 1.01],
    [-0.04, 1, 0],
  ])('%d to %i places is %d', (value, decimals, rounded) =>
    expect(Object.is(roundToDecimals(value, decimals), rounded)).toBe(true),
  );
});
