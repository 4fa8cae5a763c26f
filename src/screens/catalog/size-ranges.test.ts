/*
 * Checks the range texts twice over: against fixed English strings, and against what the
 * platform's own number format gives for several languages. A last case makes sure that Arabic
 * keeps Western digits.
 */
import { describe, expect, it } from 'vitest';
import { getFormatters } from '../../i18n/formatters';
import { formatCentimeters, sizeRangeText } from './size-ranges';

/**
 * Builds the expected text separately with the same options, so the test need not spell out each
 * locale's unit.
 */
const cm = (locale: string, value: number) =>
  new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: 'centimeter',
    unitDisplay: 'short',
    maximumFractionDigits: 1,
  }).format(value);

describe('size ranges', () => {
  it('read 0.3 cm–60 cm, 60 cm–120 cm and 120 cm+ in English', () => {
    expect(['sm', 'md', 'lg'].map((size) => sizeRangeText('en', size as 'sm'))).toEqual([
      '0.3 cm–60 cm',
      '60 cm–120 cm',
      '120 cm+',
    ]);
  });

  it.each(['en', 'fr', 'ar'])('follow the platform number format in %s', (language) => {
    const { locale } = getFormatters(language);
    expect(formatCentimeters(locale, 0.3)).toBe(cm(locale, 0.3));
    expect(sizeRangeText(locale, 'sm')).toBe(`${cm(locale, 0.3)}–${cm(locale, 60)}`);
    expect(sizeRangeText(locale, 'lg')).toBe(`${cm(locale, 120)}+`);
  });

  it('use Western digits in Arabic', () => {
    const text = sizeRangeText(getFormatters('ar').locale, 'md');
    expect(text).toMatch(/60/);
    // The range U+0660 to U+0669 holds the Arabic-Indic digits.
    expect(text).not.toMatch(/[\u0660-\u0669]/);
  });
});
