import { getFormatters, i18n } from '../../i18n';

// Panel texts travel as catalogue keys (schemas, outcome tables, history labels) and are
// translated where they are shown; the app's own instance keeps working after a panel unmounts.
export function translate(key: string, values?: Record<string, unknown>): string {
  return (i18n.t as (key: string, values?: Record<string, unknown>) => string)(key, values);
}

/** A number of a notice in the current language (a decimal comma in French), as views show them. */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return getFormatters(i18n.language || 'en').number(value, options);
}
