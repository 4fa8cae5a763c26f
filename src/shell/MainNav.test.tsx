// @vitest-environment jsdom
import '../../test/dom';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderAtPath } from '../../test/router';
import { changeLanguage, type LanguageCode } from '../i18n';
import { setPlatformBridge } from '../platform/bridge';
import { memoryLogStore, setLogStore } from '../platform/log';
import type { PlatformBridge, ShareFileResult } from '../platform/types';
import { mergeUpdaterState, resetUpdaterState } from '../platform/updater-state';
import { MainNav } from './MainNav';

// Gives the log export an in-memory store to work on; the teardown below removes it.
beforeEach(() => setLogStore(memoryLogStore()));

// Updater state, bridge, log store and language are module-wide and would carry over into the next
// test. Unmounting comes first, so the resets do not reach a menu that is still rendered.
afterEach(async () => {
  cleanup();
  resetUpdaterState();
  setPlatformBridge(null);
  setLogStore(null);
  await changeLanguage('en');
});

/**
 * Renders the menu beside a toaster, because the export reports its outcome as a toast, and opens
 * the sheet. The sheet is returned with the rendered view, so callers can search inside it and
 * also read the router.
 */
async function openMenu(path = '/') {
  const view = await renderAtPath(
    <>
      <MainNav />
      <Toaster />
    </>,
    path,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  const sheet = await screen.findByRole('dialog');
  return { ...view, sheet };
}

describe('MainNav entries', () => {
  it('lists the four entries in menu order', async () => {
    const { sheet } = await openMenu();
    const links = within(sheet).getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Home', '/'],
      ['Embroidery Patterns', '/embroidery-patterns'],
      ['My Patterns', '/my-patterns'],
      ['Editor', '/editor'],
    ]);
  });

  // A null name means that no entry is marked. `/editor/colors` lies below `/editor`, so matching
  // by prefix would wrongly mark Editor, while `?size=lg` shows that the query plays no part in
  // the comparison.
  it.each([
    ['/', 'Home'],
    ['/editor', 'Editor'],
    ['/editor/colors', null],
    ['/embroidery-patterns?size=lg', 'Embroidery Patterns'],
    ['/my-patterns', 'My Patterns'],
  ])('on %s marks %s as current, by exact path', async (path, current) => {
    const { sheet } = await openMenu(path);
    const marked = within(sheet)
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
      .map((link) => link.textContent);
    expect(marked).toEqual(current === null ? [] : [current]);
  });

  it('closes the sheet when a link is followed and when the close button is pressed', async () => {
    const { sheet, router } = await openMenu();
    // Following a link does two separate things, closing the sheet and navigating, so each is
    // awaited on its own.
    fireEvent.click(within(sheet).getByRole('link', { name: 'My Patterns' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(router.state.location.pathname).toBe('/my-patterns'));

    // The same mounted menu is opened a second time, which also shows that closing it through a
    // link leaves the button working.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['en', 'left', 'Menu'],
    ['fr', 'left', 'Menu'],
    ['ar', 'right', 'القائمة'],
  ] as [LanguageCode, string, string][])('in %s opens the sheet from the %s', async (code, side, menu) => {
    // The language is set before rendering because the button is then looked up by its translated
    // name. Arabic is the one right-to-left case, so its sheet comes from the right.
    await changeLanguage(code);
    await renderAtPath(<MainNav />, '/');
    fireEvent.click(screen.getByRole('button', { name: menu }));
    expect((await screen.findByRole('dialog')).getAttribute('data-side')).toBe(side);
  });
});

describe('MainNav version line', () => {
  it.each([
    [null, null],
    ['', null],
    ['1.4.2', 'v1.4.2'],
  ])('with current %j shows %j', async (current, line) => {
    // Null and the empty string both stand for an unknown version and must give no line, not a
    // lone "v".
    mergeUpdaterState({ current });
    const { sheet } = await openMenu();
    // A missing line makes the query yield undefined, which `?? null` turns into the null used in
    // the table.
    expect(within(sheet).queryByText(/^v/)?.textContent ?? null).toBe(line);
  });
});

describe('MainNav update card', () => {
  it('is shown only while an update is available, and follows the state', async () => {
    const { sheet } = await openMenu();
    expect(within(sheet).queryByText('Update available')).toBeNull();

    // The updater state changes outside React's event handling, so `act` makes the open sheet
    // render it before the next check.
    act(() => mergeUpdaterState({ available: true, latest: '2.0.0' }));
    expect(within(sheet).getByText('Version 2.0.0 is available to download.')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Download update' })).toBeTruthy();

    // States are merged, not replaced: `available` and `latest` remain from the step before, which
    // keeps the card on screen through the later phases.
    act(() => mergeUpdaterState({ phase: 'downloading', progress: 41 }));
    const downloading = within(sheet).getByRole('button', { name: 'Downloading… 41%' });
    expect((downloading as HTMLButtonElement).disabled).toBe(true);

    act(() => mergeUpdaterState({ phase: 'error', progress: null, error: 'checksum mismatch' }));
    expect(within(sheet).getByRole('button', { name: 'Retry download' })).toBeTruthy();
    // The technical reason is not part of the visible text; it sits in the title attribute.
    expect(within(sheet).getByText('Update failed').getAttribute('title')).toBe('checksum mismatch');
  });
});

describe('MainNav log export', () => {
  // The scripted bridge has just two members, hence the cast to the full type.
  function scriptShare(share: () => Promise<ShareFileResult>) {
    const bridge = { getVersion: async () => '0.1.0', shareFile: share };
    setPlatformBridge(bridge as unknown as PlatformBridge);
  }

  // The `target` of the result picks the toast: null gives the "ready" text, a name gives "sent",
  // and a rejected share gives the error.
  it.each([
    [
      'the share sheet',
      async () => ({ shared: true, target: null }),
      'Logs ready. Choose an app to send them.',
    ],
    ['a direct send', async () => ({ shared: true, target: 'com.example.mail' }), 'Logs sent.'],
    [
      'a failure',
      async () => Promise.reject(new Error('no share')),
      'Could not export logs. Please try again.',
    ],
  ])(
    'after %s shows its toast, disabled while running, the sheet staying open',
    async (_name, share, text) => {
      // The gate holds the share open until `release` is called. Without it the export could
      // finish before the disabled button was seen.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      scriptShare(async () => {
        await gate;
        return share();
      });
      const { sheet } = await openMenu();
      const button = within(sheet).getByRole('button', { name: 'Export logs' }) as HTMLButtonElement;

      fireEvent.click(button);
      await waitFor(() => expect(button.disabled).toBe(true));
      release();
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(button.disabled).toBe(false));
      // Comparing with the element found at the start also rules out a sheet that closed and was
      // opened anew.
      expect(screen.getByRole('dialog')).toBe(sheet);
    },
  );
});
