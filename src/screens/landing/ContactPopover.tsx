/*
 * Shows the contact channels as a list of links in a popover, opened from an element the caller
 * supplies. Radix keeps the open state, so this component holds none, and the translated texts are
 * looked up on each render.
 */
import { Popover } from 'radix-ui';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n';
import { contactChannels, OUTSIDE_LINK } from './landing-data';

/** The ways to reach the maker, opened from `trigger`. */
export function ContactPopover({ trigger }: { trigger: ReactNode }) {
  const { t } = useTranslation();
  // With asChild, Radix puts its click handler, ARIA attributes and ref on `trigger` itself, so it
  // must be a single element that accepts them, such as a button. The portal places the content
  // outside the caller's markup. Each labelKey doubles as the React key and must therefore be
  // unique.
  return (
    <Popover.Root>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="center"
          sideOffset={8}
          className="z-50 w-72 rounded-xl border bg-popover p-3 text-foreground shadow-xl"
        >
          <p className="mb-2 px-2 text-sm font-semibold">{t('landing.contact.title')}</p>
          <ul className="flex flex-col gap-1">
            {contactChannels.map(({ labelKey, label, href, icon: Icon }) => (
              <li key={labelKey}>
                <a
                  href={href}
                  {...OUTSIDE_LINK}
                  className="flex items-center gap-3 rounded-lg px-2 py-2 hover:bg-muted"
                >
                  <span className="flex size-9 items-center justify-center rounded-full bg-muted">
                    <Icon className="size-4" />
                  </span>
                  <span className="flex min-w-0 flex-col">
                    <span className="text-[11px] tracking-wide text-muted-foreground uppercase">
                      {t(labelKey)}
                    </span>
                    <span className="truncate text-sm font-medium">{label}</span>
                  </span>
                </a>
              </li>
            ))}
          </ul>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
