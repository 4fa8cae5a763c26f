import type { QueryClient } from '@tanstack/react-query';
import { type PublicCatalogApi, publicCatalogApi } from '../api/public';
import { featuredPatternsKey } from '../api/query-keys';
import type { PatternPage } from '../api/schemas';
import { errorText } from '../platform/errors';
import { logWarn } from '../platform/log';

/** What the landing page shows: the first 12 small patterns. */
export const FEATURED_QUERY = { cursor: null, limit: 12, size: 'sm' } as const;

/**
 * The featured page from the cache, fetched once when the cache lacks it. A failed fetch (offline,
 * server down) gives null, so the landing page still shows, only without featured patterns.
 */
export async function loadFeaturedPatterns(
  client: QueryClient,
  signal: AbortSignal,
  api: PublicCatalogApi = publicCatalogApi,
): Promise<PatternPage | null> {
  try {
    return await client.ensureQueryData({
      queryKey: featuredPatternsKey(),
      queryFn: () => api.getPatterns(FEATURED_QUERY, signal),
      // the page waits for this answer: fail at once rather than hold it back for a retry
      retry: false,
    });
  } catch (error) {
    if (!signal.aborted) logWarn('landing.featured.failed', { error: errorText(error) });
    return null;
  }
}
