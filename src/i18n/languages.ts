/** The languages the interface speaks. "en" is the fallback. */
export const LanguageCode = {
  EN: 'en',
  FR: 'fr',
  AR: 'ar',
} as const;

export type LanguageCode = (typeof LanguageCode)[keyof typeof LanguageCode];

export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = [
  LanguageCode.EN,
  LanguageCode.FR,
  LanguageCode.AR,
];

export const RTL_LANGUAGES: readonly LanguageCode[] = [LanguageCode.AR];

export const FALLBACK_LANGUAGE: LanguageCode = LanguageCode.EN;

/** Key-value storage entry holding the language last chosen or detected. */
export const LANGUAGE_STORAGE_KEY = 'app-language';

/** Exact match only: no region part, case-sensitive. */
export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The supported language a tag stands for: the tag itself, else its base code ("ar-DZ" is "ar"),
 * else the fallback, as the start-up detection maps tags.
 */
export function toSupportedLanguage(tag: string): LanguageCode {
  if (isSupportedLanguage(tag)) return tag;
  const base = tag.split('-')[0];
  return isSupportedLanguage(base) ? base : FALLBACK_LANGUAGE;
}

/** Compares the whole code, so "ar-DZ" is not right to left here. */
export function isRtlLanguage(code: string): boolean {
  return (RTL_LANGUAGES as readonly string[]).includes(code);
}

export type TextDirection = 'rtl' | 'ltr';

export function textDirection(code: string): TextDirection {
  return isRtlLanguage(code) ? 'rtl' : 'ltr';
}
