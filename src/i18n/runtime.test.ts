/*
 * Checks runtimeOptions on throwaway i18next instances, first for plural selection on small
 * fixture catalogues, then for fallback, escaping and regional tags, partly on the real
 * catalogues. Every lookup goes through one helper that builds a new instance, so no language or
 * resource carries over between cases. For a count, i18next adds the plural category of the
 * language to the key, such as stitches_few, and tries the plain key when that leaf is absent.
 */
import { createInstance, type i18n as I18n, type Resource } from 'i18next';
import { describe, expect, it } from 'vitest';
import { translationResources } from './locales';
import { runtimeOptions } from './runtime';

// The editor's counted texts come with the editor; these fixtures have the
// same forms so the plural lookups run on the runtime exactly as configured.
const fixtures: Resource = {
  en: {
    translation: {
      pages: {
        editor: {
          stitches_one: 'en one {{count}}',
          stitches_other: 'en other {{count}}',
          cleanupDone: 'Removed {{count}} stitches.',
          jumpCount: '{{count}} jumps will be sewn.',
          jumpCount_one: '1 jump will be sewn.',
          jumpCount_other: '{{count}} jumps will be sewn.',
        },
      },
      onlyInEnglish: 'English only',
    },
  },
  fr: {
    translation: {
      pages: {
        editor: {
          stitches_one: 'fr one {{count}}',
          stitches_many: 'fr many {{count}}',
          stitches_other: 'fr other {{count}}',
        },
      },
    },
  },
  ar: {
    translation: {
      pages: {
        editor: {
          stitches_zero: 'ar zero',
          stitches_one: 'ar one',
          stitches_two: 'ar two',
          stitches_few: 'ar few {{count}}',
          stitches_many: 'ar many {{count}}',
          stitches_other: 'ar other {{count}}',
          cleanupDone: 'ar plain {{count}}',
          cleanupDone_few: 'ar few {{count}}',
          jumpCount: 'ar plain {{count}}',
        },
      },
    },
  },
};

// Fixture keys are not in the English catalogue's type.
type LooseT = (key: string, options?: Record<string, unknown>) => string;

/**
 * Returns the instance along with t because some tests also inspect its state. Initialisation
 * completes inside the init call, so both are usable at once.
 */
function runtime(resources: Resource, lng: string): { i18n: I18n; t: LooseT } {
  const i18n = createInstance();
  void i18n.init(runtimeOptions(resources, lng));
  return { i18n, t: i18n.t as unknown as LooseT };
}

describe('plural lookups', () => {
  // Arabic picks few when the last two digits are 3 to 10 and many when they are 11 to 99. So 5 is
  // few and 11 is many, while 100 ends in 00 and takes other.
  it.each([
    [0, 'ar zero'],
    [1, 'ar one'],
    [2, 'ar two'],
    [5, 'ar few 5'],
    [11, 'ar many 11'],
    [100, 'ar other 100'],
  ])('Arabic %i stitches take their own form', (count, text) => {
    expect(runtime(fixtures, 'ar').t('pages.editor.stitches', { count })).toBe(text);
  });

  it.each([
    [1, 'en one 1'],
    [0, 'en other 0'],
    [2, 'en other 2'],
    [5, 'en other 5'],
    [11, 'en other 11'],
    [100, 'en other 100'],
  ])('English %i stitches take the one or other form', (count, text) => {
    expect(runtime(fixtures, 'en').t('pages.editor.stitches', { count })).toBe(text);
  });

  // French counts 0 as "one" and has a "many" category for exact millions, so a French catalogue
  // without a _many leaf would have to fall back for 1,000,000.
  it('gives French exact millions the "many" leaf, not English', () => {
    const { t } = runtime(fixtures, 'fr');
    expect(t('pages.editor.stitches', { count: 1_000_000 })).toBe('fr many 1000000');
    expect(t('pages.editor.stitches', { count: 0 })).toBe('fr one 0');
    expect(t('pages.editor.stitches', { count: 2 })).toBe('fr other 2');
  });

  // The count 3 is "few" in Arabic. jumpCount has no _few leaf, so its plain Arabic text is used
  // even though English holds plural forms; cleanupDone does have one and uses it. The count 1
  // asks for cleanupDone_one, which is absent, and ends at the plain text.
  it('falls back to the plain leaf of the same language before English', () => {
    const ar = runtime(fixtures, 'ar').t;
    expect(ar('pages.editor.jumpCount', { count: 3 })).toBe('ar plain 3');
    expect(ar('pages.editor.cleanupDone', { count: 3 })).toBe('ar few 3');
    expect(ar('pages.editor.cleanupDone', { count: 1 })).toBe('ar plain 1');
  });

  it('uses the English one form for 1 and the plain text where English has only that', () => {
    const { t } = runtime(fixtures, 'en');
    expect(t('pages.editor.jumpCount', { count: 1 })).toBe('1 jump will be sewn.');
    expect(t('pages.editor.jumpCount', { count: 4 })).toBe('4 jumps will be sewn.');
    expect(t('pages.editor.cleanupDone', { count: 1 })).toBe('Removed 1 stitches.');
  });
});

describe('runtime settings', () => {
  it('takes a key missing in French from English, and shows a key missing everywhere as itself', () => {
    const { t } = runtime(fixtures, 'fr');
    expect(t('onlyInEnglish')).toBe('English only');
    expect(t('pages.editor.nowhere')).toBe('pages.editor.nowhere');
  });

  // With i18next's default escaping the result would contain &lt; and &amp;, which React would
  // then show literally, as it escapes text itself.
  it('inserts placeholder values unescaped', () => {
    const { t } = runtime(translationResources, 'en');
    expect(t('update.availableHint', { version: '<2.0 & up>' })).toBe(
      'Version <2.0 & up> is available to download.',
    );
  });

  it.each([
    ['fr-CA', 'fr', 'Accueil'],
    ['ar-DZ', 'ar', 'الرئيسية'],
    ['de', 'en', 'Home'],
  ])('serves %s from the %s catalogue', (tag, language, home) => {
    const { i18n, t } = runtime(translationResources, tag);
    // Read straight after init without awaiting, so this also proves that initialisation is
    // synchronous.
    expect(i18n.isInitialized).toBe(true);
    // resolvedLanguage names the catalogue in use, not the tag asked for: fr-CA is cut to fr, and
    // the unsupported de ends at English.
    expect(i18n.resolvedLanguage).toBe(language);
    expect(t('layout.sidebar.home')).toBe(home);
  });
});
