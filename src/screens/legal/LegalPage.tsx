import type { LucideIcon } from 'lucide-react';
import { Fragment } from 'react';
import { type TranslationKey, useFormatters, useTranslation } from '../../i18n';
import { CONTACT_EMAIL } from '../../platform/settings';

/**
 * When the legal texts were last revised. Change it with the texts: the page shows this date, not
 * the moment of display, which would claim a change on every visit.
 */
// The calendar day as written; read as local midnight, so the shown date is that day everywhere.
const REVISED_DAY = '2026-12-01';
export const LEGAL_TEXTS_REVISED = new Date(`${REVISED_DAY}T00:00:00`);

export interface LegalSection {
  title: TranslationKey;
  text: TranslationKey;
  /** The paragraph ends with the contact address as a mail link. */
  withContact?: boolean;
}

export interface LegalPageProps {
  icon: LucideIcon;
  title: TranslationKey;
  lastUpdated: TranslationKey;
  sections: readonly LegalSection[];
}

/** The layout both legal pages share. */
export function LegalPage({ icon: Icon, title, lastUpdated, sections }: LegalPageProps) {
  const { t } = useTranslation();
  const { date } = useFormatters();
  return (
    <article className="mx-auto flex w-full max-w-3xl flex-col gap-8 px-4 py-10">
      <header className="flex flex-col items-center gap-3 text-center">
        <span className="flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <Icon aria-hidden="true" className="size-6" />
        </span>
        <h1 className="text-3xl font-bold tracking-tight">{t(title)}</h1>
        <p className="text-sm text-muted-foreground">
          {t(lastUpdated)}: <time dateTime={REVISED_DAY}>{date(LEGAL_TEXTS_REVISED)}</time>
        </p>
      </header>
      <div className="divide-y rounded-2xl border">
        {sections.map(({ title: sectionTitle, text, withContact }) => (
          <section key={sectionTitle} className="flex flex-col gap-2 p-6">
            <h2 className="text-lg font-semibold">{t(sectionTitle)}</h2>
            <p className="text-muted-foreground">
              {t(text)}
              {withContact && (
                <Fragment>
                  {' '}
                  <a
                    href={`mailto:${CONTACT_EMAIL}`}
                    className="font-medium text-brand underline-offset-2 hover:underline"
                  >
                    {CONTACT_EMAIL}
                  </a>
                  .
                </Fragment>
              )}
            </p>
          </section>
        ))}
      </div>
    </article>
  );
}
