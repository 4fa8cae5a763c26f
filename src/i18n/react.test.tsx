// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import {
  changeLanguage,
  i18n,
  RichText,
  type TranslationKey,
  useFormatters,
  useTextDirection,
} from './index';
import { runtimeOptions } from './runtime';

// The tests share the app's i18n instance, so each one hands it back in English. Unmounting comes
// first, which leaves no mounted component to re-render when the language changes.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

describe('RichText', () => {
  // The landing page's texts arrive with that page; same shape here.
  const subtitles = {
    en: '<bold>{{patternCount}} free patterns</bold> with size, stitches and colours.',
    fr: '<bold>{{patternCount}} motifs gratuits</bold> avec taille, points et couleurs.',
    ar: '<bold>{{patternCount}} تصميم مجاني</bold> مع المقاس والغرز والألوان.',
  };
  // A separate instance holds these fixture texts, so the app's own catalogues and language stay
  // untouched. Initialisation is synchronous under runtimeOptions, which is why the promise is not
  // awaited.
  const landing = createInstance();
  void landing.init(
    runtimeOptions(
      Object.fromEntries(
        Object.entries(subtitles).map(([lng, subtitle]) => [
          lng,
          { translation: { landing: { hero: { subtitle } } } },
        ]),
      ),
      'en',
    ),
  );

  it.each(Object.keys(subtitles))(
    'renders the bold pair as a strong element around the count in %s',
    async (lng) => {
      // All cases use the one landing instance, so each sets its language instead of relying on
      // what the previous case left.
      await landing.changeLanguage(lng);
      const { container } = render(
        <I18nextProvider i18n={landing}>
          <RichText i18nKey={'landing.hero.subtitle' as TranslationKey} values={{ patternCount: '22,000' }} />
        </I18nextProvider>,
      );
      const strong = container.querySelectorAll('strong');
      expect(strong).toHaveLength(1);
      // The trailing space shows that the element holds words after the count as well, not just
      // the number.
      expect(strong[0]!.textContent).toMatch(/^22,000 /);
      expect(container.textContent).not.toContain('<bold>');
      // Splitting at the closing tag leaves the plain tail, for English " with size, stitches and
      // colours.", which must still be rendered outside the strong element. The cast only
      // satisfies the index type; lng runs through all three languages.
      expect(container.textContent).toContain(subtitles[lng as 'en'].split('</bold>')[1]!);
    },
  );

  it('maps a tag to another element when asked', async () => {
    await landing.changeLanguage('en');
    const { container } = render(
      <I18nextProvider i18n={landing}>
        <RichText
          i18nKey={'landing.hero.subtitle' as TranslationKey}
          values={{ patternCount: '5' }}
          components={{ bold: <em /> }}
        />
      </I18nextProvider>,
    );
    // Checking both elements shows that the given em replaces the default strong rather than being
    // nested with it.
    expect(container.querySelector('strong')).toBeNull();
    expect(container.querySelector('em')?.textContent).toBe('5 free patterns');
  });

  // There is no provider around this one, so the text has to come from the app's instance and not
  // from the landing fixtures.
  it('shows catalogue texts of the app instance', () => {
    const { container } = render(<RichText i18nKey="update.availableHint" values={{ version: '2.1.0' }} />);
    expect(container.textContent).toBe('Version 2.1.0 is available to download.');
  });
});

describe('useFormatters and useTextDirection', () => {
  it('keep one record while the language stays and follow a change', async () => {
    const { result, rerender } = renderHook(() => ({ f: useFormatters(), dir: useTextDirection() }));
    const english = result.current.f;
    expect(english.locale).toBe('en');
    expect(result.current.dir).toBe('ltr');
    rerender();
    // toBe compares identity: a re-render without a language change must return the very same
    // record, so that components can use it as a hook dependency without needless recalculation.
    expect(result.current.f).toBe(english);

    // act lets the re-render caused by the language change finish before result.current is read
    // again.
    await act(() => changeLanguage('ar'));
    expect(i18n.language).toBe('ar');
    expect(result.current.f).not.toBe(english);
    expect(result.current.f.locale).toBe('ar-u-nu-latn');
    expect(result.current.f.isRTL).toBe(true);
    expect(result.current.dir).toBe('rtl');
    const arabic = result.current.f;
    rerender();
    expect(result.current.f).toBe(arabic);
  });

  it.each([
    [{ locale: 'ar-DZ' }, 'ar-DZ-u-nu-latn', true],
    [{ locale: '' }, 'fr', false],
    [{ forceWesternNumerals: false }, 'fr', false],
  ])('in French, options %j give %s', async (options, locale, rtl) => {
    await changeLanguage('fr');
    const { result } = renderHook(() => useFormatters(options));
    expect(result.current.locale).toBe(locale);
    expect(result.current.isRTL).toBe(rtl);
  });

  // Compare the default in the test above: Arabic normally gets "ar-u-nu-latn", and switching the
  // option off leaves the bare "ar".
  it('with Western digits off in Arabic uses the locale digits', async () => {
    await changeLanguage('ar');
    const { result } = renderHook(() => useFormatters({ forceWesternNumerals: false }));
    expect(result.current.locale).toBe('ar');
    // Which digits plain "ar" has depends on the ICU data; regional tags are tested with the formatters.
    expect(result.current.number(1234.5)).toBe(new Intl.NumberFormat('ar').format(1234.5));
  });
});
