import { useTranslation } from 'react-i18next';
import { type TextDirection, textDirection, toSupportedLanguage } from './languages';

/** "rtl" while the current language is right to left; follows language changes. */
export function useTextDirection(): TextDirection {
  const { i18n } = useTranslation();
  return textDirection(toSupportedLanguage(i18n.language));
}
