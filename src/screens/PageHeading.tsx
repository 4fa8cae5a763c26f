import { type TranslationKey, useTranslation } from '../i18n';

/** A screen's title with its highlighted last words, and the line under it. */
export function PageHeading({
  prefix,
  highlight,
  subtitle,
}: {
  prefix: TranslationKey;
  highlight: TranslationKey;
  subtitle: TranslationKey;
}) {
  const { t } = useTranslation();
  return (
    <>
      <h1 className="text-3xl font-bold tracking-tight">
        {t(prefix)} <em className="text-brand">{t(highlight)}</em>
      </h1>
      <p className="mt-1 text-muted-foreground">{t(subtitle)}</p>
    </>
  );
}
