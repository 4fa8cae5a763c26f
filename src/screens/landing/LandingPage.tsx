import { useQuery } from '@tanstack/react-query';
import { useLocation } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo } from 'react';
import { type PublicCatalogApi, publicCatalogApi } from '../../api/public';
import type { PatternSummary } from '../../api/schemas';
import { featuredPatternsQuery } from '../../shell/featured';
import { DOWNLOAD_SECTION_ID, DownloadSection } from './DownloadSection';
import { type FeaturedFailure, FeaturedSection, HeroSection } from './HeroSection';
import { ShowcaseSkeleton } from './LandingSkeleton';
import { SiteFooter } from './SiteFooter';

const ENTRY = 'animate-rise-in';

export function LandingSections({
  patterns,
  loading = false,
  failure = null,
}: {
  patterns: readonly PatternSummary[];
  /** The featured page is still on its way: its place shows the skeleton. */
  loading?: boolean;
  /** The featured page could not be loaded: the showcase says so and offers to try again. */
  failure?: FeaturedFailure | null;
}) {
  return (
    <div className="flex flex-col gap-16 pt-10">
      <HeroSection patterns={patterns} loading={loading} className={ENTRY} />
      {loading ? (
        <ShowcaseSkeleton />
      ) : (
        <FeaturedSection patterns={patterns} failure={failure} className={ENTRY} />
      )}
      <DownloadSection className={ENTRY} />
      <SiteFooter />
    </div>
  );
}

const NO_PATTERNS: readonly PatternSummary[] = [];

/** "/": shown at once; the featured patterns arrive from the query cache when they come. */
export function LandingPage({ api = publicCatalogApi }: { api?: PublicCatalogApi }) {
  const featured = useQuery(featuredPatternsQuery(api));
  const { isPending, isError, isFetching, refetch } = featured;
  const hash = useLocation({ select: (location) => location.hash });

  // Once, on arrival: after that the page is the user's to scroll. When the showcase above the
  // offer changes height later, the browser's scroll anchoring keeps what is on screen in place.
  useEffect(() => {
    if (hash === DOWNLOAD_SECTION_ID) document.getElementById(DOWNLOAD_SECTION_ID)?.scrollIntoView();
  }, [hash]);

  const onRetry = useCallback(() => void refetch(), [refetch]);
  const failure = useMemo(
    () => (isError ? { onRetry, retrying: isFetching } : null),
    [isError, onRetry, isFetching],
  );
  return (
    <LandingSections patterns={featured.data?.items ?? NO_PATTERNS} loading={isPending} failure={failure} />
  );
}
