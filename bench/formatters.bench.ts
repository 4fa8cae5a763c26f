/*
 * Compares the shared Arabic formatters with building a new Intl object for each call, for lengths
 * and for currency. Paired cases format the same numbers, and the string lengths are summed into a
 * returned total so the results are used.
 */
import { describe } from 'vitest';
import { getFormatters } from '../src/i18n/formatters';
import { bench } from './harness';

const CALLS = 10_000;
const LOCALE = 'ar-u-nu-latn';

// What the formatters did before caching: the same Intl objects, made per call. The cached
// ones should take far less than these.
function lengthPerCall(value: number): string {
  // The value is in tenths of a millimetre: 1,500 gives 150 mm, shown as 15 cm, and 12,345 gives
  // 1,234.5 mm, shown as 1.2 m. Metres are tested first, since such values also pass the
  // centimetre test.
  let x = value / 10;
  let unit = 'millimeter';
  if (x >= 1000) {
    x /= 1000;
    unit = 'meter';
  } else if (x >= 100) {
    x /= 10;
    unit = 'centimeter';
  }
  return new Intl.NumberFormat(LOCALE, {
    style: 'unit',
    unit,
    unitDisplay: 'narrow',
    maximumFractionDigits: 1,
  }).format(Math.round(x * 10) / 10);
}

function currencyPerCall(value: number): string {
  return new Intl.NumberFormat(LOCALE, {
    style: 'currency',
    currency: 'DZD',
    notation: 'compact',
    compactDisplay: 'short',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }).format(value);
}

describe('formatters, Arabic', () => {
  const f = getFormatters('ar');
  let sink = 0;

  bench(`length x ${CALLS}, cached Intl`, () => {
    // By the thresholds in lengthPerCall, i up to 27 gives millimetres, 28 to 270 centimetres and
    // the rest metres.
    for (let i = 0; i < CALLS; i++) sink += f.length(i * 37).length;
    return sink;
  });
  bench(`length x ${CALLS}, new Intl per call`, () => {
    for (let i = 0; i < CALLS; i++) sink += lengthPerCall(i * 37).length;
    return sink;
  });
  bench(`currency x ${CALLS}, cached Intl`, () => {
    // The amounts run from 0 to 1,129,887, so compact notation passes both a thousand and a
    // million.
    for (let i = 0; i < CALLS; i++) sink += f.currency(i * 113).length;
    return sink;
  });
  bench(`currency x ${CALLS}, new Intl per call`, () => {
    for (let i = 0; i < CALLS; i++) sink += currencyPerCall(i * 113).length;
    return sink;
  });
});
