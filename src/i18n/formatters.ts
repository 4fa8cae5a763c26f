import { useTranslation } from 'react-i18next';
import { FALLBACK_LANGUAGE } from './languages';

/** Languages whose locales default to other digit shapes; shown with Western digits. */
export const WESTERN_DIGIT_LANGUAGES: readonly string[] = ['ar', 'fa', 'ur', 'ps', 'mr'];

export const FILE_SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export interface FormatterOptions {
  /** Replaces the current language; an empty text counts as absent. */
  locale?: string;
  /** On unless given as false. */
  forceWesternNumerals?: boolean;
}

export type LengthUnit = 'mm' | 'cm' | 'm';
export type DurationUnit = 'minutes' | 'hours' | 'seconds';
export type DateInput = Date | string;

export interface CurrencyOptions {
  compact?: boolean;
  currency?: string;
  maximumFractionDigits?: number;
}

export interface LengthOptions {
  /** The value is in tenths of this unit. */
  unit?: LengthUnit;
  maximumFractionDigits?: number;
}

export interface DurationOptions {
  unit?: DurationUnit;
  style?: 'long' | 'short' | 'narrow';
}

export interface Formatters {
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** `value` is a fraction: 0.25 is a quarter. */
  percent(value: number, options?: Intl.NumberFormatOptions): string;
  currency(value: number, options?: CurrencyOptions): string;
  /** A date text that cannot be read shows as it stands, an invalid date value as "". */
  date(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  time(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  dateTime(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  /** For past times. */
  relativeTime(value: DateInput): string;
  length(value: number, options?: LengthOptions): string;
  duration(value: number, options?: DurationOptions): string;
  /** 1024 base, units "B", "KB", "MB", "GB" in every language. */
  fileSize(bytes: number): string;
  compactNumberFormatter(value: number): string;
  readonly locale: string;
  readonly isRTL: boolean;
}

/**
 * The formatter locale for a base tag: Western digits are asked for through the "nu" keyword, which
 * replaces one the base already carries ("ar-u-nu-arab" gives "ar-u-nu-latn"). A base that is no
 * locale tag at all gives the fallback language.
 */
export function resolveFormatterLocale(base: string, forceWesternNumerals: boolean): string {
  const language = base.split('-')[0]!;
  try {
    if (!forceWesternNumerals || !WESTERN_DIGIT_LANGUAGES.includes(language)) {
      Intl.getCanonicalLocales(base);
      return base;
    }
    // appending "-u-nu-latn" to a tag that has its own "-u-" part would be no tag at all
    if (/-u-/i.test(base)) return new Intl.Locale(base, { numberingSystem: 'latn' }).toString();
    const tag = `${base}-u-nu-latn`;
    Intl.getCanonicalLocales(tag);
    return tag;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

const DATE_DEFAULTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const TIME_DEFAULTS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DATE_TIME_DEFAULTS: Intl.DateTimeFormatOptions = { ...DATE_DEFAULTS, ...TIME_DEFAULTS };

// Keeps a caller that passes ever-new options from growing a cache without end.
const MAX_CACHED_FORMATS = 256;

/** Rounds halves away from zero; never returns -0. */
function roundTo(x: number, fractionDigits: number): number {
  const factor = 10 ** fractionDigits;
  // toPrecision(15) drops binary noise so 1.15 rounds as the decimal it stands for.
  const scaled = Math.round(Number((Math.abs(x) * factor).toPrecision(15))) / factor;
  return x < 0 && scaled !== 0 ? -scaled : scaled;
}

const toDate = (value: DateInput): Date => (typeof value === 'string' ? new Date(value) : value);

/** A date that cannot be read shows as the text it came as (nothing for an invalid date value). */
function formatDate(format: { format(date: Date): string }, value: DateInput): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return typeof value === 'string' ? value : '';
  return format.format(date);
}

// A value that is zero once rounded shows as "0", never "-0"; callers may still ask otherwise.
const NO_NEGATIVE_ZERO = { signDisplay: 'negative' } as const;

function buildFormatters(base: string, forceWesternNumerals: boolean): Formatters {
  const locale = resolveFormatterLocale(base, forceWesternNumerals);
  const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();

  function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
    key: string,
    make: () => T,
  ): T {
    let format = cache.get(key) as T | undefined;
    if (!format) {
      if (cache.size >= MAX_CACHED_FORMATS) cache.clear();
      format = make();
      cache.set(key, format);
    }
    return format;
  }

  const numberFormat = (key: string, options: Intl.NumberFormatOptions) =>
    cached(key, () => new Intl.NumberFormat(locale, { ...NO_NEGATIVE_ZERO, ...options }));

  const dateFormat = (
    kind: string,
    defaults: Intl.DateTimeFormatOptions,
    options?: Intl.DateTimeFormatOptions,
  ) =>
    cached(
      `${kind}${options ? JSON.stringify(options) : ''}`,
      () => new Intl.DateTimeFormat(locale, { ...defaults, ...options }),
    );

  const unitFormat = (unit: string, unitDisplay: 'long' | 'short' | 'narrow', fractionDigits: number) =>
    numberFormat(`u|${unit}|${unitDisplay}|${fractionDigits}`, {
      style: 'unit',
      unit,
      unitDisplay,
      maximumFractionDigits: fractionDigits,
    });

  const number = (value: number, options?: Intl.NumberFormatOptions): string =>
    numberFormat(`n${options ? JSON.stringify(options) : ''}`, {
      maximumFractionDigits: 2,
      ...options,
    }).format(value);

  return {
    locale,
    isRTL: base.startsWith('ar'),
    number,

    percent(value, options) {
      return numberFormat(`p${options ? JSON.stringify(options) : ''}`, {
        style: 'percent',
        maximumFractionDigits: 0,
        ...options,
      }).format(value);
    },

    currency(value, { compact = true, currency = 'DZD', maximumFractionDigits = 0 } = {}) {
      // Minimum and maximum go together: DZD defaults to two minimum digits, and
      // a lower maximum alone is a RangeError on some engines.
      return numberFormat(`c|${currency}|${compact ? 1 : 0}|${maximumFractionDigits}`, {
        style: 'currency',
        currency,
        notation: compact ? 'compact' : 'standard',
        ...(compact ? { compactDisplay: 'short' as const } : {}),
        minimumFractionDigits: maximumFractionDigits,
        maximumFractionDigits,
      }).format(value);
    },

    date: (value, options) => formatDate(dateFormat('d', DATE_DEFAULTS, options), value),
    time: (value, options) => formatDate(dateFormat('t', TIME_DEFAULTS, options), value),
    dateTime: (value, options) => formatDate(dateFormat('dt', DATE_TIME_DEFAULTS, options), value),

    relativeTime(value) {
      const format = cached('r', () => new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }));
      const time = toDate(value).getTime();
      if (Number.isNaN(time)) return typeof value === 'string' ? value : '';
      const seconds = Math.floor((Date.now() - time) / 1000);
      const minutes = Math.floor(seconds / 60);
      const hours = Math.floor(minutes / 60);
      const days = Math.floor(hours / 24);
      if (days > 0) return format.format(-days, 'day');
      if (hours > 0) return format.format(-hours, 'hour');
      if (minutes > 0) return format.format(-minutes, 'minute');
      return format.format(-seconds, 'second');
    },

    length(value, { unit = 'mm', maximumFractionDigits = 1 } = {}) {
      // The unit is chosen before rounding, and negative values never change unit.
      let x = value / 10;
      let shown = 'millimeter';
      if (unit === 'mm') {
        if (x >= 1000) {
          x /= 1000;
          shown = 'meter';
        } else if (x >= 100) {
          x /= 10;
          shown = 'centimeter';
        }
      } else if (unit === 'cm') {
        if (x >= 100) {
          x /= 100;
          shown = 'meter';
        } else {
          shown = 'centimeter';
        }
      } else if (unit === 'm') {
        shown = 'meter';
      }
      return unitFormat(shown, 'narrow', maximumFractionDigits).format(roundTo(x, maximumFractionDigits));
    },

    duration(value, { unit = 'minutes', style = 'short' } = {}) {
      const seconds = unit === 'minutes' ? value * 60 : unit === 'hours' ? value * 3600 : value;
      if (seconds >= 60) {
        const totalMinutes = Math.round(seconds / 60);
        const hours = Math.floor(totalMinutes / 60);
        const minutes = totalMinutes % 60;
        const parts: string[] = [];
        if (hours > 0) parts.push(unitFormat('hour', style, 0).format(hours));
        if (minutes > 0 || hours === 0) parts.push(unitFormat('minute', style, 0).format(minutes));
        return parts.join(' ');
      }
      return unitFormat('second', style, 0).format(roundTo(seconds, 0));
    },

    fileSize(bytes) {
      let value = bytes;
      let unit = 0;
      while (value >= 1024 && unit < FILE_SIZE_UNITS.length - 1) {
        value /= 1024;
        unit++;
      }
      return `${number(value, { maximumFractionDigits: unit === 0 ? 0 : 1 })} ${FILE_SIZE_UNITS[unit]}`;
    },

    compactNumberFormatter(value) {
      return numberFormat('k', {
        notation: 'compact',
        compactDisplay: 'short',
        maximumFractionDigits: 1,
      }).format(value);
    },
  };
}

const records = new Map<string, Formatters>();

/**
 * The formatter record for a base locale: one record per base and digit flag,
 * so views can hold its members as stable dependencies.
 */
export function getFormatters(base: string, forceWesternNumerals = true): Formatters {
  const key = `${base}|${forceWesternNumerals ? 1 : 0}`;
  let record = records.get(key);
  if (!record) {
    record = buildFormatters(base, forceWesternNumerals);
    records.set(key, record);
  }
  return record;
}

/** Formatters bound to the current language; re-renders the caller when it changes. */
export function useFormatters({ locale, forceWesternNumerals = true }: FormatterOptions = {}): Formatters {
  const { i18n } = useTranslation();
  return getFormatters(locale || i18n.language || FALLBACK_LANGUAGE, forceWesternNumerals);
}
