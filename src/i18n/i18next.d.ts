import type { EnglishCatalog } from './locales/en';

// Keys are typed from the English catalogue: a key it lacks fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: EnglishCatalog };
  }
}
