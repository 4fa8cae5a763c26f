// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeToggle } from './ThemeToggle';
import { setTheme, THEME_STORAGE_KEY } from './theme';

// The theme is kept in the root element's class and in storage, and both outlast an unmounted
// component.
afterEach(() => {
  cleanup();
  document.documentElement.className = '';
  localStorage.clear();
});

// Microtask turns for the class observer to report.
const settle = () => act(async () => {});

describe('ThemeToggle', () => {
  // The label names the target, not the present state: a page that is already dark offers `Light`.
  it('reads the class at mount and names the theme a click switches to', () => {
    document.documentElement.classList.add('dark');
    render(<ThemeToggle />);
    expect(screen.getByRole('button', { name: 'Light' })).toBeTruthy();
  });

  it('switches the theme, remembering the choice', async () => {
    render(<ThemeToggle />);
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    // The label follows the class through an observer, which reports after the click has returned,
    // so the next lookup has to wait for it.
    await settle();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');

    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    await settle();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('follows a class change made elsewhere', async () => {
    render(<ThemeToggle />);
    document.documentElement.classList.add('dark');
    await settle();
    expect(screen.getByRole('button', { name: 'Light' })).toBeTruthy();
    // Overwriting the whole attribute drops `dark` without a call to `classList`, and the button
    // must notice that too.
    document.documentElement.className = 'something-else';
    await settle();
    expect(screen.getByRole('button', { name: 'Dark' })).toBeTruthy();
  });
});

describe('setTheme', () => {
  it('still applies the theme when storage refuses the write', () => {
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype, where `localStorage` finds the method.
    Storage.prototype.setItem = () => {
      throw new Error('quota');
    };
    try {
      setTheme('dark');
    } finally {
      // Put back even if `setTheme` throws, since later tests write to storage.
      Storage.prototype.setItem = setItem;
    }
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });
});

describe('the index page applies the remembered theme before the first paint', () => {
  // The path starts at the working directory, so the tests have to run from the folder that holds
  // `index.html`.
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // Takes the first script tag that has no attributes; another such tag placed before it would be
  // tested instead.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const run = (stored: string | null, systemDark: boolean) => {
    document.documentElement.className = '';
    localStorage.clear();
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    const matchMedia = () => ({ matches: systemDark });
    // The parameters shadow the globals of the same names, so the page's script runs unchanged
    // against a scripted system preference.
    new Function('localStorage', 'matchMedia', 'document', inline)(localStorage, matchMedia, document);
    return document.documentElement.classList.contains('dark');
  };

  // A stored `dark` or `light` wins over the system, as in the second row, where a dark system
  // still gives a light page. With nothing stored the system decides.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    [null, true, true],
    [null, false, false],
    ['bogus', false, false],
  ])('stored %j, system dark %j: dark %j', (stored, systemDark, dark) => {
    expect(run(stored, systemDark)).toBe(dark);
  });

  it('survives storage that throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // Just the absence of an exception is checked here, not which theme results.
    expect(() =>
      new Function('localStorage', 'matchMedia', 'document', inline)(broken, () => ({}), document),
    ).not.toThrow();
  });
});
