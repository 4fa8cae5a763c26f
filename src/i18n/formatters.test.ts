/*
 * Checks the formatter records against texts built directly with `Intl`, in English and in Arabic
 * with Western digits, and against a few fixed texts where the result is known. The tables cover
 * how a locale is resolved, how lengths, durations and file sizes pick their unit and round, and
 * what zero, negative and unreadable values show. Records are shared between tests through
 * `getFormatters`, so formats cached by one test are still there for the next. The last group
 * relies on this and swaps `Intl.NumberFormat` for a counting class to prove the caching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getFormatters, type LengthOptions, resolveFormatterLocale } from './formatters';

// Expected texts come from Intl built the same way, since ICU versions differ in
// spacing and symbols. "ar-EG" defaults to Arabic-Indic digits, so a missing
// Western-digit extension shows up in every comparison.
const AR = 'ar-EG';
const AR_LATN = 'ar-EG-u-nu-latn';
/**
 * Covers both the Arabic-Indic digits and the extended set used for Persian and Urdu.
 */
const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/;

/**
 * Callers pass the number as it should be shown, already scaled and rounded, so the expected text
 * does not depend on the rounding under test.
 */
const unitText = (locale: string, value: number, unit: string, fd: number, unitDisplay = 'narrow') =>
  new Intl.NumberFormat(locale, {
    style: 'unit',
    unit,
    unitDisplay: unitDisplay as 'narrow',
    maximumFractionDigits: fd,
  }).format(value);

describe('locale', () => {
  it.each([
    ['ar', true, 'ar-u-nu-latn', true],
    ['ar', false, 'ar', true],
    ['ar-DZ', true, 'ar-DZ-u-nu-latn', true],
    ['fr', true, 'fr', false],
    ['en', true, 'en', false],
    ['fa-IR', true, 'fa-IR-u-nu-latn', false],
  ])('%s with Western digits %s is %s (right to left: %s)', (base, western, locale, rtl) => {
    expect(resolveFormatterLocale(base, western)).toBe(locale);
    const f = getFormatters(base, western);
    expect(f.locale).toBe(locale);
    expect(f.isRTL).toBe(rtl);
  });

  it('shows Western digits in Arabic unless told otherwise', () => {
    const western = getFormatters(AR).number(1234567.891);
    expect(western).toBe(new Intl.NumberFormat(AR_LATN, { maximumFractionDigits: 2 }).format(1234567.891));
    expect(western).not.toMatch(ARABIC_INDIC);
    // Also proves that the pattern can match here, which gives the negative checks their weight.
    expect(getFormatters(AR, false).number(1234567.891)).toMatch(ARABIC_INDIC);
  });

  it('returns one record per base and digit flag', () => {
    // The flag defaults to true, so both calls use the key "fr|1". Without the flag the key is
    // "fr|0", a separate record even though both resolve to "fr".
    expect(getFormatters('fr')).toBe(getFormatters('fr', true));
    expect(getFormatters('fr', false)).not.toBe(getFormatters('fr'));
    expect(getFormatters('ar')).not.toBe(getFormatters('fr'));
  });
});

describe.each(['en', AR])('in %s', (base) => {
  const f = getFormatters(base);
  const locale = f.locale;

  // The unit is picked before rounding: 9999.6 is 999.96 mm, just short of a metre, so it becomes
  // 99.996 cm and shows as 100 cm, not 1 m. Halves go away from zero on both sides: 11.5 is 1.15
  // mm and shows 1.2, -11.5 shows -1.2. Negative values stay in millimetres however large, since
  // the thresholds look at the signed value.
  it.each<[number, { unit?: string; maximumFractionDigits?: number }, number, string]>([
    // value in tenths of the unit, options, shown number, shown unit
    [995, {}, 99.5, 'millimeter'],
    [999.6, {}, 100, 'millimeter'],
    [1000, {}, 10, 'centimeter'],
    [9999.6, {}, 100, 'centimeter'],
    [10000, {}, 1, 'meter'],
    [12345, {}, 1.2, 'meter'],
    [11.5, {}, 1.2, 'millimeter'],
    [-11.5, {}, -1.2, 'millimeter'],
    [-2000, {}, -200, 'millimeter'],
    [-20000, {}, -2000, 'millimeter'],
    [-0.4, {}, 0, 'millimeter'],
    [-4, { maximumFractionDigits: 0 }, 0, 'millimeter'],
    [995, { maximumFractionDigits: 0 }, 100, 'millimeter'],
    [450, { unit: 'cm', maximumFractionDigits: 0 }, 45, 'centimeter'],
    [999, { unit: 'cm' }, 99.9, 'centimeter'],
    [1000, { unit: 'cm' }, 1, 'meter'],
    [4500, { unit: 'cm', maximumFractionDigits: 0 }, 5, 'meter'],
    [25, { unit: 'm' }, 2.5, 'meter'],
    [254, { unit: 'in' }, 25.4, 'millimeter'],
  ])('length %d %j shows %d %s', (value, options, shown, unit) => {
    // An unknown unit is possible from untyped callers; it shows millimetres.
    const text = f.length(value, options as LengthOptions);
    // The 1 repeats the default of `length`; change both together.
    expect(text).toBe(unitText(locale, shown, unit, options.maximumFractionDigits ?? 1));
    expect(text).not.toMatch(ARABIC_INDIC);
  });

  // Seconds are kept below 60 before rounding, so 59.5 s reads as 60 seconds and not as one
  // minute. From 60 s on, the value is first rounded to whole minutes and then split: 3690 s is
  // 61.5 minutes, rounds to 62, and gives 1 hour 2 minutes. A zero minute part is left out beside
  // hours.
  it.each([
    // value, options, parts
    [0, {}, [[0, 'second']]],
    [0.5, {}, [[30, 'second']]],
    [59, {}, [[59, 'minute']]],
    [60, {}, [[1, 'hour']]],
    [
      61,
      {},
      [
        [1, 'hour'],
        [1, 'minute'],
      ],
    ],
    [
      90,
      {},
      [
        [1, 'hour'],
        [30, 'minute'],
      ],
    ],
    [120, {}, [[2, 'hour']]],
    [
      1.5,
      { unit: 'hours' },
      [
        [1, 'hour'],
        [30, 'minute'],
      ],
    ],
    [30, { unit: 'seconds' }, [[30, 'second']]],
    [59.5, { unit: 'seconds' }, [[60, 'second']]],
    [90, { unit: 'seconds' }, [[2, 'minute']]],
    [3600, { unit: 'seconds' }, [[1, 'hour']]],
    [
      3690,
      { unit: 'seconds' },
      [
        [1, 'hour'],
        [2, 'minute'],
      ],
    ],
    [
      90,
      { style: 'long' },
      [
        [1, 'hour'],
        [30, 'minute'],
      ],
    ],
  ] as const)('duration %d %j', (value, options, parts) => {
    const display = 'style' in options ? options.style : 'short';
    const expected = parts.map(([n, unit]) => unitText(locale, n, unit, 0, display)).join(' ');
    expect(f.duration(value, options)).toBe(expected);
  });

  // Division by 1024 stops at the last unit, so 2048 GB stays in GB. Bytes show no fraction,
  // larger units at most one digit, which turns 1.25 into 1.3.
  it.each([
    [0, 0, 'B'],
    [1023, 1023, 'B'],
    [1024, 1, 'KB'],
    [1536, 1.5, 'KB'],
    [1048576, 1, 'MB'],
    [1.25 * 1024 ** 3, 1.3, 'GB'],
    [2048 * 1024 ** 3, 2048, 'GB'],
  ])('file size %d is %d %s', (bytes, shown, unit) => {
    const number = new Intl.NumberFormat(locale, { maximumFractionDigits: unit === 'B' ? 0 : 1 }).format(
      shown,
    );
    expect(f.fileSize(bytes)).toBe(`${number} ${unit}`);
  });

  it('formats money in DZD, compact and whole by default', () => {
    const currency = (options: Intl.NumberFormatOptions) =>
      new Intl.NumberFormat(locale, { style: 'currency', currency: 'DZD', ...options });
    expect(f.currency(12500)).toBe(
      currency({
        notation: 'compact',
        compactDisplay: 'short',
        minimumFractionDigits: 0,
        maximumFractionDigits: 0,
      }).format(12500),
    );
    expect(f.currency(12500, { compact: false })).toBe(
      currency({ minimumFractionDigits: 0, maximumFractionDigits: 0 }).format(12500),
    );
    // The minimum follows the maximum, so 1250.5 is padded to two digits.
    expect(f.currency(1250.5, { compact: false, maximumFractionDigits: 2 })).toBe(
      currency({ minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(1250.5),
    );
    expect(f.currency(12500)).not.toMatch(ARABIC_INDIC);
  });

  it('formats numbers, percentages and compact numbers', () => {
    expect(f.number(1234.5678)).toBe(
      new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(1234.5678),
    );
    expect(f.number(1234.5678, { maximumFractionDigits: 0 })).toBe(
      new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(1234.5678),
    );
    expect(f.percent(0.256)).toBe(
      new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }).format(0.256),
    );
    expect(f.compactNumberFormatter(12345)).toBe(
      new Intl.NumberFormat(locale, {
        notation: 'compact',
        compactDisplay: 'short',
        maximumFractionDigits: 1,
      }).format(12345),
    );
  });

  it('formats dates and times from a date or a date text, caller fields winning', () => {
    // Months count from zero, so this is 5 March, in local time. The ISO text names the same
    // instant in UTC and must format back to the same local day and hour.
    const at = new Date(2024, 2, 5, 14, 7);
    const dtf = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options).format(at);
    const date = { year: 'numeric', month: 'short', day: 'numeric' } as const;
    const time = { hour: '2-digit', minute: '2-digit' } as const;
    expect(f.date(at)).toBe(dtf(date));
    expect(f.date(at.toISOString())).toBe(dtf(date));
    // Only the month is replaced; year and day still come from the defaults.
    expect(f.date(at, { month: 'long' })).toBe(dtf({ ...date, month: 'long' }));
    expect(f.time(at)).toBe(dtf(time));
    expect(f.dateTime(at.toISOString())).toBe(dtf({ ...date, ...time }));
    expect(f.dateTime(at)).not.toMatch(ARABIC_INDIC);
  });

  describe('relative time', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // Each step rounds down: 59,999 ms is still 59 seconds, and 3 hours 59 minutes is 3 hours.
    // Days are the largest unit, so 40 days do not turn into a month.
    it.each([
      [0, 0, 'second'],
      [59_999, 59, 'second'],
      [60_000, 1, 'minute'],
      [3 * 3_600_000 + 59 * 60_000, 3, 'hour'],
      [86_400_000, 1, 'day'],
      [40 * 86_400_000, 40, 'day'],
    ] as const)('%d ms ago reads %d %s ago', (elapsed, amount, unit) => {
      vi.useFakeTimers();
      // A frozen clock keeps the elapsed time exact; with a running one, 59,999 ms could tip over
      // into a minute.
      vi.setSystemTime(new Date('2024-06-01T12:00:00Z'));
      const then = new Date(Date.now() - elapsed);
      const expected = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-amount, unit);
      expect(f.relativeTime(then)).toBe(expected);
      expect(f.relativeTime(then.toISOString())).toBe(expected);
    });
  });
});

describe('English texts', () => {
  const f = getFormatters('en');
  it.each([
    [1023, '1,023 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
  ])('file size %d reads %s', (bytes, text) => {
    expect(f.fileSize(bytes)).toBe(text);
  });

  it('never shows a negative zero length', () => {
    // -0.4 tenths is -0.04 mm, which `roundTo` turns into a plain 0 before the format sees it.
    expect(f.length(-0.4)).toBe('0mm');
  });
});

describe.each(['en', 'fr', AR])('no "-0" in %s', (base) => {
  const f = getFormatters(base);
  // Reduces the first run of digits, separators and spaces to one "0", so "0.00" and "0" come out
  // alike.
  const zero = (text: string) => text.replace(/[\d.,\s\u00a0\u202f]+/, '0');
  it.each<[string, () => string, () => string]>([
    // what, a value that rounds to zero from below, the same at +0
    ['number -0', () => f.number(-0), () => f.number(0)],
    ['number -0.001', () => f.number(-0.001), () => f.number(0)],
    ['number -0.4 whole', () => f.number(-0.4, { maximumFractionDigits: 0 }), () => f.number(0)],
    ['percent -0.001', () => f.percent(-0.001), () => f.percent(0)],
    ['currency -0.4', () => f.currency(-0.4), () => f.currency(0)],
    [
      'currency -0.001, standard, 2 digits',
      () => f.currency(-0.001, { compact: false, maximumFractionDigits: 2 }),
      () => f.currency(0, { compact: false, maximumFractionDigits: 2 }),
    ],
    ['file size -0', () => f.fileSize(-0), () => f.fileSize(0)],
    ['compact -0.01', () => f.compactNumberFormatter(-0.01), () => f.compactNumberFormatter(0)],
    ['length -0.4', () => f.length(-0.4), () => f.length(0)],
    ['duration -0.001 min', () => f.duration(-0.001), () => f.duration(0)],
  ])('%s', (_what, negative, positive) => {
    expect(negative()).toBe(positive());
    // Locales differ in their minus sign, so both the hyphen and U+2212 are ruled out.
    expect(negative()).not.toMatch(/[-\u2212]/);
    expect(zero(negative())).toBe(zero(positive()));
  });

  it('still shows a minus sign on a value that stays negative', () => {
    expect(f.number(-1.5)).toBe(new Intl.NumberFormat(f.locale, { maximumFractionDigits: 2 }).format(-1.5));
    expect(f.percent(-0.25)).toMatch(/[-\u2212]/);
  });
});

describe('bad input', () => {
  const f = getFormatters('en');
  // Text that cannot be read comes back unchanged, the empty text included; an invalid `Date` has
  // no text to return and gives "".
  it.each<[string, () => string, string]>([
    ['a date text that is no date', () => f.date('not a date'), 'not a date'],
    ['an empty date text', () => f.dateTime(''), ''],
    ['a time text that is no time', () => f.time('25:99'), '25:99'],
    ['an invalid date value', () => f.date(new Date(Number.NaN)), ''],
    ['a relative time of no date', () => f.relativeTime('yesterday-ish'), 'yesterday-ish'],
  ])('%s shows %j', (_what, format, text) => {
    expect(format()).toBe(text);
  });

  // A tag with its own "-u-" part keeps its other keywords, such as the calendar, while the digits
  // are replaced, whatever the letter case. With the flag off, or for a language outside the
  // Western-digit list, a valid tag passes unchanged. A tag that `Intl` rejects falls back to
  // "en".
  it.each([
    // locale option, Western digits, resolved locale, right to left
    ['ar-u-nu-arab', true, 'ar-u-nu-latn', true],
    ['ar-DZ-u-ca-islamic', true, 'ar-DZ-u-ca-islamic-nu-latn', true],
    ['ar-U-NU-ARAB', true, 'ar-u-nu-latn', true],
    ['ar-u-nu-arab', false, 'ar-u-nu-arab', true],
    ['fr-u-nu-latn', true, 'fr-u-nu-latn', false],
    ['not a locale!', true, 'en', false],
    ['ar-?', true, 'en', true],
  ])('the locale option %j (Western digits %s) resolves to %s', (option, western, locale, rtl) => {
    expect(resolveFormatterLocale(option, western)).toBe(locale);
    const f = getFormatters(option, western);
    expect(f.locale).toBe(locale);
    expect(f.isRTL).toBe(rtl);
    expect(f.number(1234.5)).toBe(new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(1234.5));
    expect(() => f.date('2026-03-01T10:00:00Z')).not.toThrow();
  });
});

describe('Intl objects', () => {
  const RealNumberFormat = Intl.NumberFormat;
  let made = 0;

  afterEach(() => {
    // The swap is global, so the real class must return even when the test fails.
    Intl.NumberFormat = RealNumberFormat;
  });

  it('are made once per locale and options, not per call', () => {
    // The formatters look up `Intl.NumberFormat` at the moment they build a format, so the swap
    // also reaches code imported earlier.
    Intl.NumberFormat = class extends RealNumberFormat {
      constructor(...args: ConstructorParameters<typeof RealNumberFormat>) {
        super(...args);
        made++;
      }
    } as typeof Intl.NumberFormat;
    // No other test here uses "en-GB", so its cache starts empty. With "en", the standard currency
    // format would already be cached and the last count would not rise.
    const f = getFormatters('en-GB');
    // Three different formats: 123.4 mm shows in centimetres, the same value given in cm shows in
    // metres, and the currency has its own key.
    const first = [f.length(1234), f.currency(99), f.length(1234, { unit: 'cm' })];
    const count = made;
    for (let i = 0; i < 50; i++) {
      expect([f.length(1234), f.currency(99), f.length(1234, { unit: 'cm' })]).toEqual(first);
    }
    expect(made).toBe(count);
    f.currency(99, { compact: false });
    // The compact flag is part of the cache key, so turning it off builds exactly one more format.
    expect(made).toBe(count + 1);
  });
});
