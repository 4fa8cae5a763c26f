import type { QueryClient } from '@tanstack/react-query';
import {
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  type RouterHistory,
  redirect,
} from '@tanstack/react-router';
import { isEditorTab } from '../editor/page/tabs';
import { prefetchFeaturedPatterns } from './featured';
import { NotFoundView } from './NotFoundView';
import { RootShell } from './RootShell';
import { RouteErrorView } from './RouteErrorView';
import { CatalogSearch, EditorSearch, parseSearch, stringifySearch } from './search';

export interface RouterContext {
  queryClient: QueryClient;
}

// Every screen (and the layout) is a module of its own, fetched when its route is first entered.
const lazy = lazyRouteComponent;

export const rootRoute = createRootRouteWithContext<RouterContext>()({ component: RootShell });

/** Pathless parent of the browse screens, which share the app layout. */
export const layoutRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'layout',
  component: lazy(() => import('./AppLayout'), 'AppLayout'),
});

export const landingRoute = createRoute({
  getParentRoute: () => layoutRoute,
  path: '/',
  // the first paint never waits for the server: the request starts here, the page shows at once
  loader: ({ context }) => {
    prefetchFeaturedPatterns(context.queryClient);
  },
  component: lazy(() => import('../screens/landing/LandingPage'), 'LandingPage'),
  pendingComponent: lazy(() => import('../screens/landing/LandingSkeleton'), 'LandingSkeleton'),
});

export const catalogRoute = createRoute({
  getParentRoute: () => layoutRoute,
  path: 'embroidery-patterns',
  validateSearch: CatalogSearch,
  component: lazy(() => import('../screens/catalog/EmbroideryPatternsPage'), 'EmbroideryPatternsPage'),
});

export const myPatternsRoute = createRoute({
  getParentRoute: () => layoutRoute,
  path: 'my-patterns',
  component: lazy(() => import('../screens/my-patterns/MyPatternsPage'), 'MyPatternsPage'),
});

export const privacyRoute = createRoute({
  getParentRoute: () => layoutRoute,
  path: 'privacy',
  component: lazy(() => import('../screens/legal/PrivacyPage'), 'PrivacyPage'),
});

export const termsRoute = createRoute({
  getParentRoute: () => layoutRoute,
  path: 'terms',
  component: lazy(() => import('../screens/legal/TermsPage'), 'TermsPage'),
});

/** A page with nothing on it, outside the layout. */
export const blankRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: 'blank',
  component: lazy(() => import('../screens/BlankPage'), 'BlankPage'),
});

export const editorRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: 'editor',
  validateSearch: EditorSearch,
  component: lazy(() => import('../editor/page/EditorPage'), 'EditorPage'),
});

export const editorTabRoute = createRoute({
  getParentRoute: () => editorRoute,
  path: '$tab',
  beforeLoad: ({ params }) => {
    // an unknown tab never mounts, and the back button does not return to it
    if (!isEditorTab(params.tab)) throw redirect({ to: '/editor', search: true, replace: true });
  },
  component: lazy(() => import('../editor/page/EditorTabOutlet'), 'EditorTabOutlet'),
});

export const routeTree = rootRoute.addChildren([
  layoutRoute.addChildren([landingRoute, catalogRoute, myPatternsRoute, privacyRoute, termsRoute]),
  blankRoute,
  editorRoute.addChildren([editorTabRoute]),
]);

export interface AppRouterOptions {
  queryClient: QueryClient;
  /** Browser history unless given (tests pass a memory history). */
  history?: RouterHistory;
}

export function createAppRouter({ queryClient, history }: AppRouterOptions) {
  return createRouter({
    routeTree,
    context: { queryClient },
    // Both views are in the main bundle and bring the app frame along where no header is above
    // them: an unknown address, or a screen that threw or could not be fetched, keeps the menu.
    defaultNotFoundComponent: NotFoundView,
    // an address that matches no route is answered at the top, so a screen without an outlet for
    // it (the editor) cannot swallow the view
    notFoundMode: 'root',
    defaultErrorComponent: RouteErrorView,
    // search values stay texts, so an identifier keeps every digit and the address is left alone
    parseSearch,
    stringifySearch,
    ...(history ? { history } : {}),
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}
