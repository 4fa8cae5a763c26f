import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app: route loaders, screens, mutations and direct cache writes. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 60_000,
      // a phone web view regains focus often; the screens refresh on their own terms
      refetchOnWindowFocus: false,
      retry: 1,
    },
  },
});
