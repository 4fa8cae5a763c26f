/*
 * Gathers the three language catalogues into the resource record handed to the i18next runtime;
 * typing it by LanguageCode makes the compiler reject a supported language that has no catalogue
 * here.
 */
import type { LanguageCode } from '../languages';
import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import type { TranslationCatalog } from './types';

export type { EnglishCatalog } from './en';
export type { PluralCategory, TranslationCatalog, TranslationOf } from './types';
export { PLURAL_CATEGORIES } from './types';
export { ar, en, fr };

/** What the runtime is given: one namespace, `translation`, per language. */
export const translationResources: Readonly<Record<LanguageCode, { translation: TranslationCatalog }>> = {
  en: { translation: en },
  fr: { translation: fr },
  ar: { translation: ar },
};
