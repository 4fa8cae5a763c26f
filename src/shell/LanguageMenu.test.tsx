// @vitest-environment jsdom
import '../../test/dom';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, i18n } from '../i18n';
import { LanguageMenu } from './LanguageMenu';

// The language lives in the shared i18n instance, so a test that ends in Arabic would otherwise
// leave the next one without an `English` button to find.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

// The menu opens on a primary-button press, as in a browser.
function openMenu(trigger: HTMLElement) {
  fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: 'mouse' });
  return screen.findByRole('menu');
}

describe('LanguageMenu', () => {
  it('shows the current language and switches on a choice', async () => {
    render(<LanguageMenu />);
    const trigger = screen.getByRole('button', { name: 'English' });
    await openMenu(trigger);
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['English', 'true'],
      ['Français', 'false'],
      ['العربية', 'false'],
    ]);

    // `items[2]` is the Arabic row of the list checked above. The change is asynchronous, so the
    // language is awaited before the direction and the label are read.
    fireEvent.click(items[2]!);
    await waitFor(() => expect(i18n.language).toBe('ar'));
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(screen.getByRole('button', { name: 'العربية' })).toBeTruthy();
  });

  it('shows "Language" and selects nothing for a code it does not offer', async () => {
    // the app's runtime maps every code it is given onto a supported one; another runtime may not
    const other = createInstance();
    // With `initAsync: false` the instance is ready with `de` before the first render.
    await other.init({ lng: 'de', resources: {}, initAsync: false });
    render(
      <I18nextProvider i18n={other}>
        <LanguageMenu />
      </I18nextProvider>,
    );
    // `Language` is a literal in the component, not a translation key, so it appears although this
    // instance has no resources.
    const trigger = screen.getByRole('button', { name: 'Language' });
    expect(trigger.querySelector('svg')).toBeNull();
    await openMenu(trigger);
    const checked = screen
      .getAllByRole('menuitemradio')
      .filter((item) => item.getAttribute('aria-checked') === 'true');
    // The group's value matches no row here, so none may be checked.
    expect(checked).toEqual([]);
  });
});
