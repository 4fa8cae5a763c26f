/*
 * Shows the public catalogue with the size filter held in the address rather than in component
 * state. A choice in the select navigates, the new search value comes back through the router, and
 * the size read from it gives the grid a new query key and fetch function. Callbacks are memoised,
 * so the grid gets new ones only when something they use has changed.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useCallback } from 'react';
import { GRID_ROWS_PER_PAGE } from '../../api/grid';
import { type PublicCatalogApi, publicCatalogApi } from '../../api/public';
import { catalogPatternsKey } from '../../api/query-keys';
import type { SizeClass } from '../../api/schemas';
import type { CatalogSearch } from '../../shell/search';
import { PatternsGrid } from '../grid/PatternsGrid';
import { PageHeading } from '../PageHeading';
import { SizeFilterSelect } from './SizeFilterSelect';

/** One saved scroll position for every size. */
export const CATALOG_CACHE_KEY = 'embroidery-patterns';

function CatalogHeader({ size, onSizeChange }: { size: SizeClass; onSizeChange: (size: SizeClass) => void }) {
  return (
    <div className="flex flex-wrap items-end justify-between gap-4">
      <div className="text-start">
        <PageHeading
          prefix="embroidery-patterns.header.prefix"
          highlight="embroidery-patterns.header.highlight"
          subtitle="embroidery-patterns.header.subtitle"
        />
      </div>
      <SizeFilterSelect value={size} onChange={onSizeChange} />
    </div>
  );
}

/** The public catalogue in the endless grid; cards lead to the landing page's offer. */
export function EmbroideryPatternsPage({ api = publicCatalogApi }: { api?: PublicCatalogApi }) {
  const search = useSearch({ strict: false }) as CatalogSearch;
  const size: SizeClass = search.size ?? 'sm';
  const navigate = useNavigate();

  // The page size follows the column count, so that a page holds whole rows' worth of cards: 5
  // columns ask for 50. The signal is passed on so that the request can be cancelled.
  const fetchFn = useCallback(
    (cursor: string | null, signal: AbortSignal, columns: number) =>
      api.getPatterns({ cursor, limit: columns * GRID_ROWS_PER_PAGE, size }, signal),
    [api, size],
  );
  const onSizeChange = useCallback(
    (next: SizeClass) => {
      // "sm" is what a missing size reads as, so it is left out: "lg" gives ?size=lg, and going
      // back to "sm" clears the query.
      void navigate({ to: '/embroidery-patterns', search: next === 'sm' ? {} : { size: next } });
    },
    [navigate],
  );

  const toolbar = useCallback(
    () => <CatalogHeader size={size} onSizeChange={onSizeChange} />,
    [size, onSizeChange],
  );

  return (
    <div className="pt-6 pb-10">
      <PatternsGrid
        queryKey={catalogPatternsKey(size)}
        fetchFn={fetchFn}
        cacheKey={CATALOG_CACHE_KEY}
        toolbar={toolbar}
      />
    </div>
  );
}
