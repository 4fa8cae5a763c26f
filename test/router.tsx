/*
 * Mounts the given UI in a small in-memory route tree whose leaf pages print only a name, so links
 * and route hooks work without the app's own screens. The path is the sole history entry; the
 * router loads it, then the tree is rendered. Callers get the render result plus the router,
 * through which they can read the location or navigate.
 */
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CatalogSearch } from '../src/shell/search';

/**
 * Renders `ui` above an outlet in a router that knows the app's menu paths, started at `path`
 * (with its search), and waits until the router has settled there.
 */
export async function renderAtPath(ui: ReactNode, path: string) {
  const rootRoute = createRootRoute({
    component: () => (
      <>
        {ui}
        <Outlet />
      </>
    ),
  });
  const page = (name: string) => () => <p>{name}</p>;
  const editorRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: 'editor',
    // Without this outlet the `$tab` child would match but never appear.
    component: () => <Outlet />,
  });
  const routeTree = rootRoute.addChildren([
    createRoute({ getParentRoute: () => rootRoute, path: '/', component: page('home') }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: 'embroidery-patterns',
      validateSearch: CatalogSearch,
      component: page('catalogue'),
    }),
    createRoute({ getParentRoute: () => rootRoute, path: 'my-patterns', component: page('library') }),
    editorRoute.addChildren([
      createRoute({ getParentRoute: () => editorRoute, path: '$tab', component: page('tab') }),
    ]),
  ]);
  const router = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: [path] }) });
  // Loading first resolves the matches before the first render.
  await router.load();
  const result = render(<RouterProvider router={router as never} />);
  return { ...result, router };
}
