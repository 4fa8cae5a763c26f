import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type PublicCatalogApi, publicCatalogApi } from '../api/public';
import { featuredPatternsKey } from '../api/query-keys';
import { errorText } from '../platform/errors';
import { logWarn } from '../platform/log';

/** What the landing page shows: the first 12 small patterns. */
export const FEATURED_QUERY = { cursor: null, limit: 12, size: 'sm' } as const;

/**
 * The featured page in the query cache: fetched once, kept for as long as the cache keeps it, never
 * retried by itself. A failure is logged and leaves nothing cached: the landing page shows it with
 * a way to ask again, and the next entry to "/" asks again.
 */
export function featuredPatternsQuery(api: PublicCatalogApi = publicCatalogApi) {
  return queryOptions({
    queryKey: featuredPatternsKey(),
    queryFn: async ({ signal }) => {
      try {
        return await api.getPatterns(FEATURED_QUERY, signal);
      } catch (error) {
        if (!signal.aborted) logWarn('landing.featured.failed', { error: errorText(error) });
        throw error;
      }
    },
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    // asked even when the device says it is offline, so that a failure is shown rather than a
    // skeleton waiting for the network
    networkMode: 'always',
    // a failure already seen is shown as such, and asked again when the user says so
    retryOnMount: false,
  });
}

/**
 * Starts the featured page's request as the route is entered, without making the page wait: the
 * landing page shows at once and fills its showcase from the cache when the answer comes.
 */
export function prefetchFeaturedPatterns(
  client: QueryClient,
  api: PublicCatalogApi = publicCatalogApi,
): void {
  void client.prefetchQuery(featuredPatternsQuery(api));
}
