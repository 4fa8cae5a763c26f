/*
 * Lists the editor's tabs as links and, by being mounted, tells the rest of the page that the
 * tools can be used. The open flag, the availability and the panel's visibility live in the shared
 * tools-sheet state, so the button in the top bar can open this list without holding a reference
 * to it. The path marks the current tab.
 */
import { Link, useLocation } from '@tanstack/react-router';
import { useEffect } from 'react';
import { useTextDirection, useTranslation } from '../../i18n';
import { Sheet, SheetContent, SheetHeader } from '../../ui/sheet';
import { currentTabOf } from './current-tab';
import { EDITOR_TAB_ICONS } from './tab-icons';
import { EDITOR_TABS } from './tabs';
import { useToolsSheet } from './tools-sheet-state';

/** The list of tool tabs, sliding in from the end side; mounted while something is open. */
export function ToolsSheet() {
  const { t } = useTranslation();
  const direction = useTextDirection();
  const { open, setOpen, setAvailable, setPanelOpen } = useToolsSheet();
  const pathname = useLocation({ select: (location) => location.pathname });
  const current = currentTabOf(pathname);

  // The top bar's button is enabled by this flag, so the cleanup must withdraw it, or the button
  // would stay enabled with no list to open.
  useEffect(() => {
    setAvailable(true);
    return () => setAvailable(false);
  }, [setAvailable]);

  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetContent side={direction === 'rtl' ? 'left' : 'right'} aria-describedby={undefined}>
        <SheetHeader title={t('layout.sidebar.tools')} closeLabel={t('common.close')} />
        <nav className="min-h-0 flex-1 overflow-y-auto p-2">
          <ul className="flex flex-col gap-1">
            {EDITOR_TABS.map((tab) => {
              const Icon = EDITOR_TAB_ICONS[tab];
              const active = tab === current;
              return (
                <li key={tab}>
                  <Link
                    to="/editor/$tab"
                    params={{ tab }}
                    search={true}
                    aria-current={active ? 'page' : undefined}
                    onClick={() => {
                      // Needed for the tab that is already current: its link leaves the path's tab
                      // unchanged, so the screen's effect does not run again and a dismissed panel
                      // would stay hidden.
                      setPanelOpen(true);
                      setOpen(false);
                    }}
                    className={
                      active
                        ? 'flex items-center gap-3 rounded-md bg-accent px-3 py-2.5 font-medium text-accent-foreground'
                        : 'flex items-center gap-3 rounded-md px-3 py-2.5 font-medium text-foreground/60 hover:bg-muted'
                    }
                  >
                    <Icon aria-hidden="true" className="size-5 shrink-0" />
                    {t(`pages.editor.tabs.${tab}`)}
                  </Link>
                </li>
              );
            })}
          </ul>
        </nav>
      </SheetContent>
    </Sheet>
  );
}
