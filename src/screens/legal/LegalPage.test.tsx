// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, getFormatters } from '../../i18n';
import { CONTACT_EMAIL } from '../../platform/settings';
import { BlankPage } from '../BlankPage';
import { LEGAL_TEXTS_REVISED } from './LegalPage';
import { PrivacyPage } from './PrivacyPage';
import { TermsPage } from './TermsPage';

// The language is shared by the whole module graph, so the Arabic test would leak into the next
// one without the reset. Unmounting first means no mounted page has to re-render for the switch.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

// Each row gives the name for the test title, the component, its heading and its section titles;
// the three tests below run once per row.
describe.each([
  [
    'privacy',
    PrivacyPage,
    'Privacy Policy',
    ['Information We Collect', 'How We Use Your Information', 'Data Security', 'Contact Us'],
  ],
  [
    'terms',
    TermsPage,
    'Terms of Service',
    ['Acceptance of Terms', 'User Accounts', 'Termination', 'Contact Us'],
  ],
] as const)('the %s page', (_name, Page, title, sections) => {
  it('shows its title, the revision date and its four sections in order', () => {
    render(<Page />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Comparing the whole array checks the order and also fails on an extra section.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(sections);
    // The expected date goes through the same formatter as the page, so the test does not fix a
    // date format.
    expect(screen.getByText(/^Last updated:/).textContent).toBe(
      `Last updated: ${getFormatters('en').date(LEGAL_TEXTS_REVISED)}`,
    );
    // Written out on purpose as a literal: it has to be changed together with REVISED_DAY.
    expect(document.querySelector('time')?.getAttribute('dateTime')).toBe('2026-12-01');
  });

  it('ends the contact paragraph with the configured address as a mail link', () => {
    render(<Page />);
    const link = screen.getByRole('link', { name: CONTACT_EMAIL });
    expect(link.getAttribute('href')).toBe(`mailto:${CONTACT_EMAIL}`);
    expect(link.closest('section')?.querySelector('h2')?.textContent).toBe('Contact Us');
  });

  it('follows a switch to Arabic', async () => {
    render(<Page />);
    await act(() => changeLanguage('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    // Any letter of the Arabic Unicode block is enough, so the title's wording can change freely.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/[\u0600-\u06ff]/);
    expect(screen.getByText(/^آخر تحديث:/).textContent).toContain(
      getFormatters('ar').date(LEGAL_TEXTS_REVISED),
    );
  });
});

it('the blank page shows nothing', () => {
  const { container } = render(<BlankPage />);
  expect(container.innerHTML).toBe('');
});
