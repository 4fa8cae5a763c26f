/*
 * Checks that errors become readable text in the current language. One part walks the code table
 * against the raw catalogs, the other switches language and compares whole sentences from
 * `describeError`. Language is state shared by the tests, so it is put back to English after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../api';
import {
  EmbParseError,
  ExportError,
  PatternDataError,
  PatternParseError,
  PatternWriteError,
} from '../../engine';
import { changeLanguage, i18n } from '../../i18n';
import { ar, en, fr, type TranslationCatalog } from '../../i18n/locales';
import { describeError, ERROR_TEXTS } from './error-text';

afterEach(() => changeLanguage('en'));

/**
 * The cast lets keys be plain strings, as they are put together at run time.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);
/**
 * Walks the catalog object one dotted part at a time, so "a.b" reads `catalog.a.b`, and gives
 * undefined once a part is missing. Reading a catalog directly ties a gap to its own language.
 */
const leaf = (catalog: TranslationCatalog, key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as TranslationCatalog | undefined)?.[part], catalog);

describe('error texts', () => {
  it.each(Object.entries(ERROR_TEXTS))(
    'every %s code has a text in the three languages',
    (_, { prefix, codes }) => {
      // The message names the language and full key, since one test loops over many combinations.
      // Requiring a string also rejects a key that stops at a nested group.
      for (const code of codes)
        for (const [language, catalog] of Object.entries({ en, fr, ar }))
          expect(leaf(catalog, prefix + code), `${language} ${prefix}${code}`).toBeTypeOf('string');
    },
  );

  // Rows hold title, language, error and expected text. Coded errors must yield the catalog
  // sentence, not their own message: the writer row also shows the format "jef" filled in as
  // "JEF". The last two rows have no code, so their text passes through untranslated, even under
  // French.
  it.each([
    [
      'a reader failure',
      'fr',
      new PatternParseError('Unexpected end of file', 'corrupt-file'),
      'Ce fichier de broderie est endommagé ou incomplet.',
    ],
    [
      'an unknown format',
      'ar',
      new PatternParseError('Unsupported embroidery format', 'unsupported-format'),
      'هذا الملف ليس بصيغة تطريز مدعومة.',
    ],
    [
      'an EMB failure',
      'fr',
      new EmbParseError('not-ole2', 'not OLE2'),
      fr.pages.editor.emb.errors['not-ole2'],
    ],
    [
      'a writer that cannot hold the design',
      'en',
      new PatternWriteError('too many', 'too-many-colors', 'jef'),
      'The design has more colours than a JEF file can hold.',
    ],
    [
      'a picture that cannot be made',
      'fr',
      new ExportError('Failed to encode the image.', 'encode-failed'),
      'Impossible d’encoder l’image.',
    ],
    [
      'stitches no pattern may hold',
      'en',
      new PatternDataError('bad', 'invalid-stitch'),
      'The design holds a stitch with unusable values.',
    ],
    [
      'a session that has ended',
      'fr',
      new ApiError('Session expired', 401, 'refresh_token'),
      fr.pages.editor.sessionEnded,
    ],
    [
      'a server out of reach',
      'en',
      new ApiError('Network Error', 0),
      'Could not reach the editor service. Try again.',
    ],
    // errors of the app's own making without a code keep their sentence
    ['an error without a code', 'fr', new Error('The DST header is damaged.'), 'The DST header is damaged.'],
    ['a thrown text', 'en', 'odd failure', 'odd failure'],
  ] as const)('%s (%s)', async (_, language, error, text) => {
    // The switch is asynchronous and must finish before the text is looked up, or the previous
    // language could answer.
    await changeLanguage(language);
    expect(describeError(error, t)).toBe(text);
  });

  // With a fallback key given, the error's own message "x" gives way to the translated sentence.
  it('a fallback key stands in for an error without a code', () => {
    expect(describeError(new Error('x'), t, 'pages.editor.exportFailed')).toBe('Could not export the image.');
  });
});
