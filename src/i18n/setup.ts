import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  FALLBACK_LANGUAGE,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  type LanguageCode,
  textDirection,
  toSupportedLanguage,
} from './languages';
import { translationResources } from './locales';
import { runtimeOptions } from './runtime';

/**
 * The app's own runtime instance. The library's global default would outlive
 * module resets in tests and could be configured by anything else that imports it.
 */
export const i18n = createInstance();
i18n.use(initReactI18next);

const baseCode = (tag: string): string => tag.split('-')[0]!;

/**
 * Writes the language without ever failing the caller: a full or refused
 * storage must not keep the app from starting or from switching language.
 */
export function storeLanguage(code: string): void {
  try {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    console.warn('Could not store the language:', error);
  }
}

function remember(code: LanguageCode): LanguageCode {
  storeLanguage(code);
  return code;
}

/** Start language: stored choice, device language, document language, else "en". */
export function detectLanguage(): LanguageCode {
  try {
    const stored = localStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored && isSupportedLanguage(stored)) return stored;

    const device = baseCode(navigator.language);
    if (isSupportedLanguage(device)) return remember(device);

    const documentLang = document.documentElement.getAttribute('lang');
    if (documentLang) {
      const base = baseCode(documentLang);
      if (isSupportedLanguage(base)) return remember(base);
    }
    return remember(FALLBACK_LANGUAGE);
  } catch (error) {
    console.warn('Error detecting language, using fallback:', error);
    return FALLBACK_LANGUAGE;
  }
}

export function applyDocumentDirection(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('dir', textDirection(code));
  root.setAttribute('lang', code);
}

// A regional tag that reached the runtime some other way still stores and lays out its language.
function onLanguageChanged(code: string): void {
  const language = toSupportedLanguage(code);
  storeLanguage(language);
  applyDocumentDirection(language);
}

/** Runs once per page, while the main module loads, before the first render. */
export function setupI18n(): void {
  if (i18n.isInitialized) return;
  const language = detectLanguage();
  applyDocumentDirection(language);
  // Registered before init so a change raised during initialisation is handled too.
  i18n.on('languageChanged', onLanguageChanged);
  void i18n.init(runtimeOptions(translationResources, language));
}

/**
 * The one language switch (the main menu's language menu calls it). A regional tag ("ar-DZ",
 * "fr-CA") switches to its supported language, anything else to the fallback.
 */
export function changeLanguage(code: string): Promise<unknown> {
  return i18n.changeLanguage(toSupportedLanguage(code));
}

setupI18n();
