// @vitest-environment jsdom
import '../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, type LanguageCode } from '../i18n';
import { setPlatformBridge } from '../platform/bridge';
import type { PlatformBridge } from '../platform/types';
import { AppLayout } from './AppLayout';
import { NotFoundView } from './NotFoundView';
import { isModuleLoadError, RouteErrorView } from './RouteErrorView';
import { createAppRouter } from './routes';

// Restoring the mocks gives the console back its methods, which `renderBroken` silences. The
// bridge and the language are shared state and are reset as well.
afterEach(async () => {
  cleanup();
  setPlatformBridge(null);
  vi.restoreAllMocks();
  await changeLanguage('en');
});

/**
 * Renders the app's own route tree at `path`, using a memory history in place of the browser's
 * address. Loading is awaited first, so the matches are settled before the first render. Queries
 * do not retry, so a failing one settles without delay.
 */
async function renderApp(path: string) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createAppRouter({ queryClient, history: createMemoryHistory({ initialEntries: [path] }) });
  await router.load();
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/** The one header with the brand link and the menu button, as the app layout shows it. */
async function expectOneFrame(menu = 'Menu') {
  const header = await screen.findByRole('banner');
  expect(within(header).getByRole('link', { name: 'Zazorurazu' }).getAttribute('href')).toBe('/');
  // The status views add a frame only when no header is above them. A second menu button or banner
  // would mean that one frame was nested inside another.
  expect(screen.getAllByRole('button', { name: menu })).toHaveLength(1);
  expect(screen.getAllByRole('banner')).toHaveLength(1);
  expect(document.getElementById('main-scroll')).not.toBeNull();
}

describe('the not-found view', () => {
  // The addresses miss at different depths, some at the top level and some below a longer path,
  // because the frame has to appear exactly once wherever the miss is caught.
  it.each([
    // address, language, heading, home link, menu button
    ['/no-such-page', 'en', 'Page not found', 'Back to home', 'Menu'],
    ['/privacy/more', 'en', 'Page not found', 'Back to home', 'Menu'],
    ['/editor/colors/more', 'en', 'Page not found', 'Back to home', 'Menu'],
    ['/blank/more', 'en', 'Page not found', 'Back to home', 'Menu'],
    ['/no-such-page', 'fr', 'Page introuvable', "Retour à l'accueil", 'Menu'],
    ['/embroidery-patterns/x/y', 'ar', 'الصفحة غير موجودة', 'العودة إلى الرئيسية', 'القائمة'],
  ] as [string, LanguageCode, string, string, string][])(
    '%s in %s shows %j in the app frame, with a way home',
    async (path, language, heading, home, menu) => {
      await changeLanguage(language);
      const router = await renderApp(path);
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
      await expectOneFrame(menu);
      fireEvent.click(screen.getByRole('link', { name: home }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/'));
      // The address can change before the new screen is shown, so the disappearance of the heading
      // is awaited separately.
      await waitFor(() => expect(screen.queryByRole('heading', { name: heading })).toBeNull());
    },
  );
});

/** A browse-like route tree whose one screen throws `error` until `broken.now` is false. */
async function renderBroken(error: unknown) {
  // An object, not a plain boolean, so that a test can change `now` after rendering and the
  // component reads the new value the next time it renders.
  const broken = { now: true, renders: 0 };
  const rootRoute = createRootRoute();
  // A pathless route with the real app layout, so the error view appears below an existing header
  // and must not bring its own.
  const layout = createRoute({ getParentRoute: () => rootRoute, id: 'layout', component: AppLayout });
  const home = createRoute({ getParentRoute: () => layout, path: '/', component: () => <p>home screen</p> });
  const screenRoute = createRoute({
    getParentRoute: () => layout,
    path: 'broken',
    component: function Broken() {
      broken.renders++;
      // Throws while rendering, which hands the error to the router's boundary and so to
      // `RouteErrorView`.
      if (broken.now) throw error;
      return <p>screen works</p>;
    },
  });
  const router = createRouter({
    routeTree: rootRoute.addChildren([layout.addChildren([home, screenRoute])]),
    history: createMemoryHistory({ initialEntries: ['/broken'] }),
    defaultErrorComponent: RouteErrorView,
    defaultNotFoundComponent: NotFoundView,
  });
  await router.load();
  // Caught render errors are also written to the console; silencing it keeps the expected ones out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const logged: { message: string; context?: string }[] = [];
  // Collects what the error view reports. It is installed before rendering because the view
  // reports from an effect as soon as it is mounted.
  setPlatformBridge({
    logError: (entry: { message: string; context?: string }) => logged.push(entry),
  } as unknown as PlatformBridge);
  render(<RouterProvider router={router as never} />);
  return { router, broken, logged };
}

describe('the error view', () => {
  it('stands in for a screen that threw, in the frame, reports it, and retries it', async () => {
    const { broken, logged } = await renderBroken(new Error('boom'));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(
      within(alert).getByText('This page could not be shown. Try again, or go back to the home page.'),
    ).toBeTruthy();
    expect(within(alert).getByText('boom')).toBeTruthy();
    await expectOneFrame();
    // The report is awaited because it comes from an effect. Comparing with a list of one entry
    // also fails if the same error is reported twice.
    await waitFor(() =>
      expect(logged).toEqual([expect.objectContaining({ message: 'boom', context: 'route.render.failed' })]),
    );

    // Has to come before the click: retrying renders the screen again, and it would throw again
    // while `now` is true.
    broken.now = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('screen works')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The screen stays broken in this test, so the error can be left behind only by navigating away.
  it('leads home', async () => {
    const { router } = await renderBroken(new Error('boom'));
    fireEvent.click(await screen.findByRole('link', { name: 'Back to home' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it.each([
    ['en', 'This page could not be loaded. Check your connection and try again.', 'Try again'],
    ['ar', 'تعذّر تحميل هذه الصفحة. تحقّق من اتصالك وأعد المحاولة.', 'إعادة المحاولة'],
  ] as [LanguageCode, string, string][])(
    'in %s says a screen could not be loaded',
    async (language, text, retry) => {
      await changeLanguage(language);
      // The message carries a module address after the browser's fixed text, as real ones do, and
      // is recognised by its beginning.
      const { logged } = await renderBroken(
        new TypeError('Failed to fetch dynamically imported module: http://x/assets/Page-1.js'),
      );
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByText(text)).toBeTruthy();
      // The button is looked up but not pressed, because for a failed load it reloads the whole
      // page.
      expect(within(alert).getByRole('button', { name: retry })).toBeTruthy();
      await waitFor(() => expect(logged[0]?.context).toBe('route.load.failed'));
    },
  );

  // A thrown string is no `Error`, yet its text still has to reach the details.
  it('shows any thrown value', async () => {
    await renderBroken('a plain text');
    expect(within(await screen.findByRole('alert')).getByText('a plain text')).toBeTruthy();
  });
});

// Recognition needs an `Error` whose message starts with a known text. The fifth case has the
// right words but is a bare string, so it is false, and null gives false without throwing.
it.each([
  [new TypeError('Failed to fetch dynamically imported module: /a.js'), true],
  [new TypeError('error loading dynamically imported module: /a.js'), true],
  [new TypeError('Importing a module script failed.'), true],
  [new Error('boom'), false],
  ['Failed to fetch dynamically imported module', false],
  [null, false],
])('isModuleLoadError(%s) is %s', (error, expected) => {
  expect(isModuleLoadError(error)).toBe(expected);
});
