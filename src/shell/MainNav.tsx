/*
 * Renders the menu button and the sheet it opens, with the navigation links above a footer of
 * update, log, version, language and theme controls. The open state is local: the sheet changes it
 * through `onOpenChange`, and a followed link closes it explicitly. The text direction picks the
 * side. While the sheet is mounted, its side and width go to the shared menu box, which the root
 * shell reads to place the toasts.
 */
import { Link } from '@tanstack/react-router';
import { Menu } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useTextDirection, useTranslation } from '../i18n';
import { useUpdaterState } from '../platform/updater-state';
import { Button } from '../ui/button';
import { Sheet, SheetContent, SheetHeader, SheetTrigger } from '../ui/sheet';
import { ExportLogsButton } from './ExportLogsButton';
import { LanguageMenu } from './LanguageMenu';
import { setMenuBox } from './menu-box';
import { NAV_ITEMS } from './nav-items';
import { ThemeToggle } from './ThemeToggle';
import { UpdateCard } from './UpdateCard';

// Current means the path matches exactly: no entry is current on an editor tab, and the catalogue's
// size filter does not matter.
const EXACT_PATH = { exact: true, includeSearch: false, includeHash: false } as const;

/** "v" and the running version, while one is known. */
function VersionLine() {
  // Both null and an empty string count as unknown; a version of `1.4.2` shows as `v1.4.2`.
  const { current } = useUpdaterState();
  if (current === null || current === '') return null;
  return <p className="text-center text-xs text-muted-foreground">{`v${current}`}</p>;
}

/** The main menu: a button opening a side sheet from the start side. */
export function MainNav() {
  const { t } = useTranslation();
  const direction = useTextDirection();
  const [open, setOpen] = useState(false);
  // The sheet takes a physical side, so the start side is worked out here: right for right-to-left
  // text, left otherwise.
  const side = direction === 'rtl' ? 'right' : 'left';

  // While the sheet is shown, its place is published so that toasts can keep clear of it.
  const trackSheet = useCallback(
    (sheet: HTMLDivElement | null) => {
      // The callback keeps its identity until `side` changes. A new one on every render would make
      // React detach and attach the ref again, clearing and republishing the box each time.
      if (!sheet) return;
      const measure = () =>
        setMenuBox({ side, width: sheet.getBoundingClientRect().width, viewportWidth: window.innerWidth });
      const observer = new ResizeObserver(measure);
      observer.observe(sheet);
      // Publishes the place at once instead of waiting for the observer's first report.
      measure();
      // The ref's cleanup: it stops the observer and clears the box, so toasts no longer make room
      // for a sheet that has gone.
      return () => {
        observer.disconnect();
        setMenuBox(null);
      };
    },
    [side],
  );

  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={t('layout.sidebar.menu')}>
          <Menu aria-hidden="true" />
        </Button>
      </SheetTrigger>
      <SheetContent ref={trackSheet} side={side} aria-describedby={undefined}>
        <SheetHeader title={t('layout.sidebar.brand')} closeLabel={t('common.close')} />
        <nav className="min-h-0 flex-1 overflow-y-auto p-2">
          <ul className="flex flex-col gap-1">
            {NAV_ITEMS.map(({ to, labelKey, icon: Icon }) => (
              <li key={to}>
                <Link
                  to={to}
                  activeOptions={EXACT_PATH}
                  onClick={() => setOpen(false)}
                  className="flex items-center gap-3 rounded-md px-3 py-2.5 font-medium text-foreground/80 hover:bg-muted data-[status=active]:bg-accent data-[status=active]:text-accent-foreground"
                >
                  <Icon aria-hidden="true" className="size-5 shrink-0" />
                  {t(labelKey)}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
        <div
          data-menu-footer
          className="flex flex-col gap-3 border-t px-4 pt-3 pb-[max(0.5rem,env(safe-area-inset-bottom))]"
        >
          <UpdateCard />
          <ExportLogsButton />
          <VersionLine />
          <div className="flex items-center justify-between gap-2">
            <LanguageMenu />
            <ThemeToggle />
          </div>
        </div>
      </SheetContent>
    </Sheet>
  );
}
