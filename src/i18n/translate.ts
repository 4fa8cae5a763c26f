import type { ParseKeys } from 'i18next';
import { i18n } from './setup';

/** A key of the text catalogue: one the English catalogue lacks fails the type check. */
export type TranslationKey = ParseKeys<'translation'>;

/** What a text's placeholders take, and `count` for its plural. */
export type TranslationValues = Record<string, unknown>;

/**
 * A catalogue text by its key, in the current language; the hook's `t` is one too (so the values
 * are left out, never passed as undefined).
 */
export type Translate = (...args: [key: TranslationKey, values?: TranslationValues]) => string;

/**
 * The text outside React (notices, plans, exports): texts travel as keys and are translated
 * where they are shown, in the language of that moment.
 */
export const translate: Translate = (key, values) =>
  values === undefined ? i18n.t(key) : i18n.t(key, values);
