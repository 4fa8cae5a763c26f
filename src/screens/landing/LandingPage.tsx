import { useQuery } from '@tanstack/react-query';
import { useLocation } from '@tanstack/react-router';
import { useEffect } from 'react';
import type { PatternSummary } from '../../api/schemas';
import { featuredPatternsQuery } from '../../shell/featured';
import { DOWNLOAD_SECTION_ID, DownloadSection } from './DownloadSection';
import { FeaturedSection, HeroSection } from './HeroSection';
import { ShowcaseSkeleton } from './LandingSkeleton';
import { SiteFooter } from './SiteFooter';

const ENTRY = 'animate-rise-in';

export function LandingSections({
  patterns,
  loading = false,
}: {
  patterns: readonly PatternSummary[];
  /** The featured page is still on its way: its place shows the skeleton. */
  loading?: boolean;
}) {
  return (
    <div className="flex flex-col gap-16 pt-10">
      <HeroSection patterns={patterns} className={ENTRY} />
      {loading ? <ShowcaseSkeleton /> : <FeaturedSection patterns={patterns} className={ENTRY} />}
      <DownloadSection className={ENTRY} />
      <SiteFooter />
    </div>
  );
}

const NO_PATTERNS: readonly PatternSummary[] = [];

/** "/": shown at once; the featured patterns arrive from the query cache when they come. */
export function LandingPage() {
  const featured = useQuery(featuredPatternsQuery());
  const loading = featured.isPending;
  const hash = useLocation({ select: (location) => location.hash });

  // the showcase above the offer changes height when its patterns land: keep the offer in view
  // biome-ignore lint/correctness/useExhaustiveDependencies: again once the showcase has settled
  useEffect(() => {
    if (hash === DOWNLOAD_SECTION_ID) document.getElementById(DOWNLOAD_SECTION_ID)?.scrollIntoView();
  }, [hash, loading]);

  return <LandingSections patterns={featured.data?.items ?? NO_PATTERNS} loading={loading} />;
}
