/*
 * Mounts the pattern library page in a real browser on top of a fake phone shell. Sample files
 * become fake device files, a shell holding them is installed, and only then is the page rendered
 * through a router whose history lives in memory. The caller gets the fake, the query client, the
 * router and a way to reach the scan button, and can then wait for the thumbnails to finish
 * loading.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { setShellServices } from '../src/platform/shell';
import { MyPatternsPage } from '../src/screens/my-patterns/MyPatternsPage';
import { SAMPLE_NAMES } from './sample-names';
import { readSampleInBrowser } from './samples.browser';
import { createFakeShell, type FakeDeviceFile } from './shell';

export const DEVICE_DIR = '/storage/emulated/0/Download';

/** The sample files as a phone's shared storage holds them. */
export async function sampleDeviceFiles(): Promise<FakeDeviceFile[]> {
  // The result keeps the order of the names whichever read ends first; one failed read rejects the
  // whole list.
  return Promise.all(
    SAMPLE_NAMES.map(async (name) => ({
      path: `${DEVICE_DIR}/${name}`,
      data: await readSampleInBrowser(name),
    })),
  );
}

export interface ShowOptions {
  queryClient?: QueryClient;
  /** Puts something around the page (a profiler, say). */
  wrap?: (page: ReactNode) => ReactNode;
}

/** The device library in a phone shell holding `files`, inside a main scroll area of a phone's width. */
export async function showMyPatterns(
  files: FakeDeviceFile[],
  { queryClient = new QueryClient(), wrap = (page) => page }: ShowOptions = {},
) {
  const fake = createFakeShell({ native: true, deviceFiles: files });
  // Must come before the router loads and the page renders, so that the first render already finds
  // the fake services set.
  setShellServices(fake.services);
  // The root draws the page itself and has no outlet, so both child routes show it; they exist to
  // make their paths known to the router.
  const rootRoute = createRootRoute({
    component: () => (
      <QueryClientProvider client={queryClient}>
        <main id="main-scroll" style={{ height: 900, width: 412, overflowY: 'auto' }}>
          {wrap(<MyPatternsPage />)}
        </main>
      </QueryClientProvider>
    ),
  });
  const routeTree = rootRoute.addChildren([
    createRoute({ getParentRoute: () => rootRoute, path: 'my-patterns' }),
    createRoute({ getParentRoute: () => rootRoute, path: 'editor' }),
  ]);
  const router = createRouter({
    routeTree,
    history: createMemoryHistory({ initialEntries: ['/my-patterns'] }),
  });
  await router.load();
  render(<RouterProvider router={router as never} />);
  // Searches again on each call, so a button replaced by a later render is still found. Before the
  // first render it yields undefined despite the `!`, which is why the wait below reads it with
  // `?.` and retries.
  const button = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Scan phone'))!;
  await vi.waitFor(() => expect(button()?.disabled).toBe(false));
  return { fake, queryClient, router, scanButton: button };
}

/** The grid's thumbnails once each has loaded, by card id. */
export async function loadedThumbnails(count: number): Promise<Map<string, HTMLImageElement>> {
  const images = () => [...document.querySelectorAll<HTMLImageElement>('[data-id] img')];
  await vi.waitFor(
    () => {
      const shown = images();
      expect(shown.length).toBe(count);
      // `complete` is also true for an image that failed to load; the natural width tells the two
      // apart.
      for (const image of shown) expect(image.complete && image.naturalWidth > 0, image.src).toBe(true);
    },
    { timeout: 20_000, interval: 100 },
  );
  return new Map(images().map((image) => [image.closest('[data-id]')!.getAttribute('data-id')!, image]));
}
