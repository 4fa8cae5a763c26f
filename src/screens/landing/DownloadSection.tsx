/*
 * Renders the membership offer: the price, a list of features that unfold, a button that opens the
 * contact popover, and two direct download links. The feature rows come from membershipFeatures,
 * and their texts are looked up by keys built from each entry. Nothing here keeps React state,
 * because the browser opens and closes the rows and ContactPopover handles its own opening. The
 * section's id is exported so that other code can link to it.
 */
import { ArrowRight, ChevronDown, Crown, Download } from 'lucide-react';
import { useFormatters, useTranslation } from '../../i18n';
import { INSTALLER_DOWNLOAD_URL, PORTABLE_DOWNLOAD_URL } from '../../platform/settings';
import { ContactPopover } from './ContactPopover';
import type { SectionProps } from './HeroSection';
import { FeatureCheck, MEMBERSHIP_PRICE, membershipFeatures, OUTSIDE_LINK } from './landing-data';

/** The download section's element id: where the catalogue's cards lead. */
export const DOWNLOAD_SECTION_ID = 'download';

/**
 * Without a className the fallback is an empty string, otherwise the word "undefined" would end up
 * in the class list.
 */
export function DownloadSection({ className }: SectionProps) {
  const { t } = useTranslation();
  // The formatted price sits in a bdi element below, which keeps its digits and currency code in
  // order inside right-to-left text.
  const { currency } = useFormatters();
  // The id makes "#download" lead here, and scroll-mt-20 leaves room above the section when it is
  // scrolled into view. A new entry in membershipFeatures needs two texts, one under features and
  // one under featureDetails, both named by its key. Each row is a native details element, so
  // several can be open at once, and group-open turns the chevron with it. The call to action uses
  // ArrowRight directly instead of ForwardArrow, so it points right in every language; the landing
  // page test expects that.
  return (
    <section
      id={DOWNLOAD_SECTION_ID}
      className={`mx-auto w-full max-w-3xl scroll-mt-20 px-4 ${className ?? ''}`}
    >
      <div className="flex flex-col items-center gap-4 rounded-2xl border bg-accent/40 px-5 py-10 text-center">
        <span className="inline-flex items-center gap-1.5 rounded-full bg-brand px-3 py-1 text-xs font-semibold text-brand-foreground">
          <Crown aria-hidden="true" className="size-3.5" />
          {t('landing.download.badge')}
        </span>
        <h2 className="text-3xl font-bold tracking-tight">{t('landing.download.title')}</h2>
        <p className="max-w-xl text-muted-foreground">{t('landing.download.subtitle')}</p>
        <p className="text-2xl font-bold">
          <bdi>{currency(MEMBERSHIP_PRICE, { compact: false })}</bdi>{' '}
          <span className="text-base font-normal text-muted-foreground">
            / {t('landing.download.perYear')}
          </span>
        </p>
        <ul className="flex w-full max-w-xl flex-col gap-2 text-start">
          {membershipFeatures.map(({ key, icon: Icon }) => (
            <li key={key}>
              <details className="group rounded-lg border bg-background">
                <summary className="flex cursor-pointer list-none items-center gap-3 px-3 py-2.5 [&::-webkit-details-marker]:hidden">
                  <FeatureCheck aria-hidden="true" className="size-5 shrink-0 text-brand" />
                  <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                  <span className="flex-1 text-sm font-medium">{t(`landing.download.features.${key}`)}</span>
                  <ChevronDown
                    aria-hidden="true"
                    className="size-4 shrink-0 transition-transform group-open:rotate-180"
                  />
                </summary>
                <p className="px-3 pb-3 ps-11 text-sm text-muted-foreground">
                  {t(`landing.download.featureDetails.${key}`)}
                </p>
              </details>
            </li>
          ))}
        </ul>
        <ContactPopover
          trigger={
            <button
              type="button"
              className="mt-2 inline-flex h-12 items-center gap-2 rounded-full bg-brand px-7 text-base font-semibold text-brand-foreground shadow-md hover:bg-brand/90"
            >
              {t('landing.download.cta')}
              <ArrowRight aria-hidden="true" data-arrow="right" className="size-5" />
            </button>
          }
        />
        <div className="flex flex-wrap justify-center gap-2">
          <a
            href={INSTALLER_DOWNLOAD_URL}
            {...OUTSIDE_LINK}
            className="inline-flex h-8 items-center gap-1.5 rounded-md border bg-background px-3 text-sm hover:bg-muted"
          >
            <Download aria-hidden="true" className="size-4" />
            {t('landing.download.windowsInstaller')}
          </a>
          <a
            href={PORTABLE_DOWNLOAD_URL}
            {...OUTSIDE_LINK}
            className="inline-flex h-8 items-center gap-1.5 rounded-md border bg-background px-3 text-sm hover:bg-muted"
          >
            <Download aria-hidden="true" className="size-4" />
            {t('landing.download.windowsPortable')}
          </a>
        </div>
        <p className="text-xs text-muted-foreground">{t('landing.download.platforms')}</p>
      </div>
    </section>
  );
}
