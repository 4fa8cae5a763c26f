// Importing this module sets up the language before anything renders.
export { useTranslation } from 'react-i18next';
export type {
  CurrencyOptions,
  DateInput,
  DurationOptions,
  DurationUnit,
  FormatterOptions,
  Formatters,
  LengthOptions,
  LengthUnit,
} from './formatters';
export { getFormatters, useFormatters, WESTERN_DIGIT_LANGUAGES } from './formatters';
export type { TextDirection } from './languages';
export {
  isRtlLanguage,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  LanguageCode,
  RTL_LANGUAGES,
  SUPPORTED_LANGUAGES,
  textDirection,
  toSupportedLanguage,
} from './languages';
export type { TranslationCatalog } from './locales';
export { translationResources } from './locales';
export type { RichTextProps } from './RichText';
export { RichText } from './RichText';
export { applyDocumentDirection, changeLanguage, detectLanguage, i18n } from './setup';
export { type Translate, type TranslationKey, type TranslationValues, translate } from './translate';
export { useTextDirection } from './useTextDirection';
