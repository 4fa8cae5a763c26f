import { Link } from '@tanstack/react-router';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useState } from 'react';
import type { PatternSummary } from '../../api/schemas';
import { RichText, useFormatters, useTranslation } from '../../i18n';
import { LoadFailed } from '../grid/GridParts';
import { isNewPattern } from '../grid/grid-math';
import { PatternCard, useRtl } from '../grid/PatternCard';
import { toSrcSet } from '../grid/src-set';
import { Skeleton } from './LandingSkeleton';

/** The landing page's fixed catalogue size, the same text in every language. */
export const PATTERN_COUNT_TEXT = '22,000';

export interface SectionProps {
  /** Class of the entry animation. */
  className?: string;
}

/** The arrow that points onwards in the reading direction. */
export function ForwardArrow({ className }: { className?: string }) {
  const Arrow = useRtl() ? ArrowLeft : ArrowRight;
  return <Arrow aria-hidden="true" data-arrow={useRtl() ? 'left' : 'right'} className={className} />;
}

export function HeroThumbnail({ pattern }: { pattern: PatternSummary }) {
  const { src, srcSet } = toSrcSet(pattern.imgUrl, pattern.img2XUrl);
  return (
    <Link to="/embroidery-patterns" tabIndex={-1} className="block aspect-square shadow-xl">
      <PatternCard id={pattern.id} src={src} srcSet={srcSet} start={0} isNew={false} newLabelText="" />
    </Link>
  );
}

// Placement of the three thumbnails; the corners stay put in right-to-left languages.
const THUMBNAIL_PLACES = [
  'left-1/2 top-1/2 w-[58%] -translate-x-1/2 -translate-y-1/2 -rotate-3 z-10',
  'right-0 top-0 w-[38%] rotate-5',
  'bottom-0 left-0 w-[38%] -rotate-6',
];

export function HeroSection({
  patterns,
  loading = false,
  className,
}: SectionProps & { patterns: readonly PatternSummary[]; loading?: boolean }) {
  const { t } = useTranslation();
  return (
    <section
      className={`mx-auto flex w-full max-w-3xl flex-col items-center gap-5 px-4 text-center ${className ?? ''}`}
    >
      <h1 className="text-4xl font-bold tracking-tight sm:text-5xl">{t('landing.hero.title')}</h1>
      <p className="max-w-xl text-lg text-muted-foreground">
        <RichText i18nKey="landing.hero.subtitle" values={{ patternCount: PATTERN_COUNT_TEXT }} />
      </p>
      <Link
        to="/embroidery-patterns"
        className="inline-flex h-12 items-center gap-2 rounded-full bg-brand px-6 text-base font-semibold text-brand-foreground shadow-md hover:bg-brand/90"
      >
        {t('landing.hero.browsePatterns')}
        <ForwardArrow className="size-5" />
      </Link>
      <p className="text-sm text-muted-foreground">{t('landing.hero.noAccount')}</p>
      {patterns.length >= 3 ? (
        <div aria-hidden="true" dir="ltr" className="relative mt-4 h-80 w-full max-w-md">
          {patterns.slice(0, 3).map((pattern, i) => (
            <div key={pattern.id} className={`absolute ${THUMBNAIL_PLACES[i]}`}>
              <HeroThumbnail pattern={pattern} />
            </div>
          ))}
        </div>
      ) : (
        // the thumbnails' place is kept while they are on their way, so that their arrival does
        // not push down what the user is reading below
        loading && (
          <div aria-hidden="true" dir="ltr" className="relative mt-4 h-80 w-full max-w-md">
            {THUMBNAIL_PLACES.map((place) => (
              <div key={place} className={`absolute ${place}`}>
                <Skeleton className="aspect-square w-full rounded-xl" />
              </div>
            ))}
          </div>
        )
      )}
    </section>
  );
}

/** A featured page that could not be loaded, and how to ask for it again. */
export interface FeaturedFailure {
  onRetry: () => void;
  retrying: boolean;
}

export function FeaturedSection({
  patterns,
  failure,
  className,
}: SectionProps & { patterns: readonly PatternSummary[]; failure?: FeaturedFailure | null }) {
  const { t } = useTranslation();
  const formatters = useFormatters();
  // fixed at the first render: a badge does not vanish while the page is open
  const [now] = useState(Date.now);
  return (
    <section className={`mx-auto w-full max-w-3xl px-4 ${className ?? ''}`}>
      <div className="mb-6 flex items-center justify-between gap-4">
        <h2 className="text-2xl font-bold tracking-tight sm:text-3xl">{t('landing.featured.title')}</h2>
        <Link
          to="/embroidery-patterns"
          className="inline-flex items-center gap-1 text-sm font-medium text-brand"
        >
          {t('landing.hero.browsePatterns')}
          <ForwardArrow className="size-4" />
        </Link>
      </div>
      {failure ? (
        <LoadFailed onRetry={failure.onRetry} retrying={failure.retrying} />
      ) : (
        <div className="grid grid-cols-2 gap-4">
          {patterns.map((pattern) => {
            const { src, srcSet } = toSrcSet(pattern.imgUrl, pattern.img2XUrl);
            const width = formatters.length(pattern.width);
            const height = formatters.length(pattern.height);
            const stitches = formatters.number(pattern.stitchCount, { maximumFractionDigits: 0 });
            return (
              <Link key={pattern.id} to="/embroidery-patterns" className="relative block aspect-square">
                {/* the picture has no words of its own: the link is named by what it shows */}
                <span className="sr-only">
                  {t('embroidery-patterns.card.label', { size: `${width} × ${height}`, stitches })}
                </span>
                <PatternCard
                  id={pattern.id}
                  src={src}
                  srcSet={srcSet}
                  start={0}
                  width={width}
                  height={height}
                  isNew={isNewPattern(pattern.createdAt, now)}
                  newLabelText={t('common.new')}
                />
              </Link>
            );
          })}
        </div>
      )}
    </section>
  );
}
