import { getFormatters, i18n } from '../../i18n';

/** A number of a notice in the current language (a decimal comma in French), as views show them. */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return getFormatters(i18n.language || 'en').number(value, options);
}
