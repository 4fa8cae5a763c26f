import { Link } from '@tanstack/react-router';
import { Mail } from 'lucide-react';
import { useTranslation } from '../../i18n';
import { CONTACT_EMAIL, MAKER_SITE_URL } from '../../platform/settings';
import { OUTSIDE_LINK, socialLinks } from './landing-data';

/**
 * Worked out once, when the module loads, and used only as the accessible name of the credit link
 * when its translation is empty. URL.host leaves out the scheme and the path but keeps an explicit
 * port.
 */
const makerHost = (() => {
  // The URL constructor throws on text without a scheme. Uncaught, that would happen during import
  // and stop the modules that load the footer.
  try {
    return new URL(MAKER_SITE_URL).host;
  } catch {
    return MAKER_SITE_URL;
  }
})();

/**
 * The const assertion keeps each key a literal type instead of a plain string. Each target also
 * serves as the React key of its list item, so no path may appear twice.
 */
const PAGE_LINKS = [
  { to: '/', key: 'footer.home' },
  { to: '/embroidery-patterns', key: 'footer.patterns' },
  { to: '/terms', key: 'footer.terms' },
  { to: '/privacy', key: 'footer.privacy' },
] as const;

export function SiteFooter() {
  const { t } = useTranslation();
  const year = new Date().getFullYear();
  return (
    <footer className="border-t bg-muted/30">
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-8 px-4 py-10">
        <div>
          <Link to="/" className="text-lg font-bold">
            Zazorurazu
          </Link>
          <p className="mt-1 text-sm text-muted-foreground">{t('footer.tagline')}</p>
        </div>
        <nav aria-label={t('footer.pages')}>
          <h2 className="mb-2 text-sm font-semibold">{t('footer.pages')}</h2>
          <ul className="flex flex-col gap-1.5 text-sm text-muted-foreground">
            {PAGE_LINKS.map(({ to, key }) => (
              <li key={to}>
                <Link to={to} className="hover:text-foreground">
                  {t(key)}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
        <div>
          <h2 className="mb-2 text-sm font-semibold">{t('footer.connect')}</h2>
          <div className="flex gap-2">
            {socialLinks.map(({ nameKey, href, icon: Icon }) => (
              <a
                key={nameKey}
                href={href}
                {...OUTSIDE_LINK}
                aria-label={t(nameKey)}
                className="flex size-9 items-center justify-center rounded-md border bg-background hover:bg-muted"
              >
                <Icon className="size-4" />
              </a>
            ))}
          </div>
          <a
            href={`mailto:${CONTACT_EMAIL}`}
            className="mt-3 inline-flex items-center gap-2 text-sm text-muted-foreground hover:text-foreground"
          >
            <Mail aria-hidden="true" className="size-4" />
            {CONTACT_EMAIL}
          </a>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3 border-t pt-6 text-xs text-muted-foreground">
          <p>{t('footer.copyright', { year })}</p>
          <a
            href={MAKER_SITE_URL}
            {...OUTSIDE_LINK}
            // the credit's text is empty: the link still needs a name
            aria-label={t('footer.builtBy') || makerHost}
            className="inline-flex items-center gap-1.5 rounded-full border px-3 py-1 hover:bg-muted"
          >
            <span aria-hidden="true" className="size-1.5 rounded-full bg-brand" />
            {t('footer.builtBy')}
          </a>
        </div>
      </div>
    </footer>
  );
}
