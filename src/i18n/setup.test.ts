// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from './languages';

/**
 * The document outlives a module reset, so its attributes carry over from one start to the next
 * unless they are removed.
 */
const root = document.documentElement;

function deviceLanguage(tag: string | undefined) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag as string);
}

/** A fresh page load: the set-up runs when the module is evaluated. */
async function start() {
  // Clearing the module registry makes the import evaluate the set-up again. localStorage and the
  // document are kept, as they must be for the restart test to find the stored choice.
  vi.resetModules();
  return import('./setup');
}

/**
 * Makes one storage method throw as a browser does when storage is blocked or full. The spy sits
 * on the prototype, where localStorage finds its methods.
 */
const refuse = (method: 'getItem' | 'setItem') =>
  vi.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('refused', method === 'setItem' ? 'QuotaExceededError' : 'SecurityError');
  });

let warn: ReturnType<typeof vi.spyOn>;

// Every test starts with empty storage, a bare root element and an English device; a test that
// needs something else must set it before calling start, because detection runs during the import.
beforeEach(() => {
  localStorage.clear();
  root.removeAttribute('lang');
  root.removeAttribute('dir');
  deviceLanguage('en-US');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Puts back the real storage methods, navigator.language and console.warn, so a refusal set up in
// one test does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('start language', () => {
  // The rows fix the order of sources: stored choice, device, document, then English. A stored
  // value counts only as an exact code: "fr-FR" is passed over and the device's ar-EG gives ar.
  // With "de" stored and a de-DE device, the document's en decides.
  it.each([
    // stored, device, document lang, started in, stored after
    ['fr', 'ar-DZ', 'en', 'fr', 'fr'],
    [null, 'ar-DZ', null, 'ar', 'ar'],
    ['fr-FR', 'ar-EG', null, 'ar', 'ar'],
    ['de', 'de-DE', 'en', 'en', 'en'],
    [null, 'FR-fr', 'fr-CA', 'fr', 'fr'],
    ['', 'de', 'fr', 'fr', 'fr'],
    [null, 'de', null, 'en', 'en'],
    [null, 'de', 'de-AT', 'en', 'en'],
  ])(
    'stored %j, device %j, document %j: starts in %s and stores %s',
    async (stored, device, docLang, language, after) => {
      if (stored !== null) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
      deviceLanguage(device);
      if (docLang) root.setAttribute('lang', docLang);

      const { i18n } = await start();

      expect(i18n.language).toBe(language);
      expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(after);
      expect(root.getAttribute('lang')).toBe(language);
      expect(root.getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      // Unsupported values are passed over quietly; a warning is kept for detection that throws.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('never rewrites a supported stored choice while detecting', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'ar');
    const { i18n, detectLanguage } = await start();
    expect(i18n.language).toBe('ar');
    // The spy is installed after the start, so it sees only the explicit detectLanguage call
    // below.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(detectLanguage()).toBe('ar');
    expect(write).not.toHaveBeenCalled();
  });

  // The device is set to Arabic on purpose: a failed read ends detection at the fallback instead
  // of moving on to the device language.
  it('starts in English, left to right, when storage refuses to be read', async () => {
    deviceLanguage('ar-DZ');
    refuse('getItem');
    const write = refuse('setItem');

    const { i18n, detectLanguage } = await start();

    expect(i18n.language).toBe('en');
    expect(i18n.t('layout.sidebar.home')).toBe('Home');
    expect(root.getAttribute('dir')).toBe('ltr');
    expect(root.getAttribute('lang')).toBe('en');
    expect(warn).toHaveBeenCalledWith('Error detecting language, using fallback:', expect.any(DOMException));

    // Detection itself stores nothing on this path.
    write.mockClear();
    // The write count was just cleared, so attempts made during the start are not held against
    // detection.
    expect(detectLanguage()).toBe('en');
    expect(write).not.toHaveBeenCalled();
  });

  it('falls back to English when the device reports no language', async () => {
    deviceLanguage(undefined);
    const { i18n } = await start();
    expect(i18n.language).toBe('en');
    expect(warn).toHaveBeenCalledWith('Error detecting language, using fallback:', expect.any(TypeError));
  });

  it('still starts in the detected language when storage refuses the write', async () => {
    deviceLanguage('ar-DZ');
    refuse('setItem');

    const { i18n } = await start();

    expect(i18n.language).toBe('ar');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.getAttribute('lang')).toBe('ar');
    // Only writing is refused here, so this read works and confirms that nothing was stored.
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });
});

describe('language change', () => {
  it('sets direction and language and stores the choice on every change, surviving a restart', async () => {
    const { i18n, changeLanguage } = await start();
    const seen: [string | null, string | null, string | null][] = [];
    // The sequence returns to ar and fr, which shows that the direction is reset when leaving
    // Arabic and not just set on entering it.
    for (const code of ['ar', 'fr', 'ar', 'en', 'fr'] as const) {
      await changeLanguage(code);
      expect(i18n.language).toBe(code);
      seen.push([
        root.getAttribute('dir'),
        root.getAttribute('lang'),
        localStorage.getItem(LANGUAGE_STORAGE_KEY),
      ]);
    }
    expect(seen).toEqual([
      ['rtl', 'ar', 'ar'],
      ['ltr', 'fr', 'fr'],
      ['rtl', 'ar', 'ar'],
      ['ltr', 'en', 'en'],
      ['ltr', 'fr', 'fr'],
    ]);

    // The device still reports en-US, so French can only come from the stored choice.
    const restarted = await start();
    expect(restarted.i18n.language).toBe('fr');
    expect(restarted.i18n.t('layout.sidebar.home')).toBe('Accueil');
  });

  // The match is case-sensitive: "ar-DZ" is cut to ar, but "AR-dz" is not recognised and ends in
  // English, as does de-DE.
  it.each([
    // entry, language, direction
    ['ar-DZ', 'ar', 'rtl'],
    ['fr-CA', 'fr', 'ltr'],
    ['en-GB', 'en', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['AR-dz', 'en', 'ltr'],
    ['de-DE', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('the entry %j switches to %s, %s, and stores it', async (entry, language, dir) => {
    const { i18n, changeLanguage } = await start();
    // Moves to a different language first, so the checks below cannot pass merely because the
    // expected language was already active.
    await changeLanguage(language === 'en' ? 'fr' : 'en');
    await changeLanguage(entry);
    expect(i18n.language).toBe(language);
    expect(root.getAttribute('dir')).toBe(dir);
    expect(root.getAttribute('lang')).toBe(language);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(language);
  });

  // Calls the instance's own changeLanguage, not the exported one, so layout and storage must
  // follow the instance's language changes, with ar-DZ reduced to ar for both.
  it('lays out and stores the language of a regional tag the runtime took directly', async () => {
    const { i18n } = await start();
    await i18n.changeLanguage('ar-DZ');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.getAttribute('lang')).toBe('ar');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
  });

  it('still switches and mirrors the layout when storage refuses the write', async () => {
    const { i18n, changeLanguage } = await start();
    refuse('setItem');

    // i18next resolves a language change with its t function; the refused write must not turn that
    // into a rejection.
    await expect(changeLanguage('ar')).resolves.toBeTypeOf('function');

    expect(i18n.language).toBe('ar');
    expect(i18n.t('layout.sidebar.home')).toBe('الرئيسية');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.getAttribute('lang')).toBe('ar');
  });

  // The import has already run the set-up, so the explicit call is the second. If it registered
  // the change handling again, one language change would write twice.
  it('runs the set-up once per page', async () => {
    const { setupI18n, changeLanguage } = await start();
    setupI18n();
    const write = vi.spyOn(Storage.prototype, 'setItem');
    await changeLanguage('fr');
    expect(write).toHaveBeenCalledTimes(1);
  });
});

// The expect-error directive makes type checking fail if unknown keys are ever accepted; at run
// time such a key is returned as its own text.
it('types keys from the English catalogue', async () => {
  const { i18n } = await start();
  // @ts-expect-error a key the English catalogue does not hold
  expect(i18n.t('layout.sidebar.nowhere')).toBe('layout.sidebar.nowhere');
});
