import { Link, Outlet } from '@tanstack/react-router';
import { useTranslation } from '../i18n';
import { MainNav } from './MainNav';

/** The browse screens' frame: a sticky header over the one scrolling main area. */
export function AppLayout() {
  const { t } = useTranslation();
  return (
    <div className="flex h-dvh flex-col">
      <header className="sticky top-0 z-40 border-b bg-background/80 pt-[env(safe-area-inset-top)] backdrop-blur-md">
        <div className="flex h-14 items-center justify-between gap-3 px-4">
          <Link to="/" className="flex items-center gap-2 text-lg font-semibold">
            <img
              src="/android-chrome-192x192.png"
              alt=""
              width={28}
              height={28}
              className="size-7 rounded-md"
            />
            {t('layout.sidebar.brand')}
          </Link>
          <MainNav />
        </div>
      </header>
      <main id="main-scroll" className="min-h-0 flex-1 overflow-y-auto">
        <Outlet />
      </main>
    </div>
  );
}
