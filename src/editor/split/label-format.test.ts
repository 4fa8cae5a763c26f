/*
 * Checks that translated part labels keep the part number readable at their end, with or without a
 * space before it.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../i18n';
import { translatedPartLabel } from './label-format';
import { splitPartLabel, trailingNumber } from './names';

describe('part labels in every language', () => {
  it.each([
    ['en', 'rose part2'],
    ['fr', 'rose partie 2'],
    ['ar', 'rose جزء 2'],
  ])('%s names the second part of rose "%s" and reads its number back', (language, label) => {
    const t = i18n.getFixedT(language);
    const format = translatedPartLabel((key, values) => String(t(key as never, values as never)));
    expect(splitPartLabel('rose', 2, format)).toBe(label);
    expect(trailingNumber(splitPartLabel('rose', 2, format))).toBe(2);
    // The base name has a number of its own, so reading 12 shows that the last number wins over
    // the 7.
    expect(trailingNumber(splitPartLabel('rose 7', 12, format))).toBe(12);
  });
});
