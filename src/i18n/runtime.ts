import type { InitOptions, Resource } from 'i18next';
import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES } from './languages';

/**
 * Settings of the translation runtime. Catalogues are bundled, so the runtime
 * initialises synchronously and components never wait for texts.
 */
export function runtimeOptions(resources: Resource, lng: string): InitOptions {
  return {
    resources,
    lng,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    // A regional tag such as fr-CA uses the "fr" catalogue; there are no regional ones.
    load: 'languageOnly',
    ns: ['translation'],
    defaultNS: 'translation',
    keySeparator: '.',
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    initAsync: false,
    debug: false,
    saveMissing: false,
    missingKeyHandler: false,
  };
}
