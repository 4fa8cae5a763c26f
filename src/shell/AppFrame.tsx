import { Link } from '@tanstack/react-router';
import { createContext, type ReactNode, useContext } from 'react';
import { useTranslation } from '../i18n';
import { MainNav } from './MainNav';

const InFrame = createContext(false);

/**
 * Whether the caller renders below a header that already holds the main menu (the app layout's, or
 * a screen's own top bar that marks itself with `HeaderPresent`).
 */
export const useInFrame = () => useContext(InFrame);

/** Marks what it holds as shown below a header with the main menu. */
export function HeaderPresent({ children }: { children: ReactNode }) {
  return <InFrame.Provider value={true}>{children}</InFrame.Provider>;
}

/**
 * The browse screens' frame: a sticky header (brand link, main menu) over the one scrolling main
 * area. It is part of the main bundle, so the not-found and error views can show it even when a
 * screen's module cannot be fetched.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="flex h-dvh flex-col">
      <header className="sticky top-0 z-40 border-b bg-background/80 pt-[env(safe-area-inset-top)] backdrop-blur-md">
        <div className="flex h-14 items-center justify-between gap-3 px-4">
          <Link to="/" className="flex items-center gap-2 text-lg font-semibold">
            <img
              src={`${import.meta.env.BASE_URL}android-chrome-192x192.png`}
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
        <HeaderPresent>{children}</HeaderPresent>
      </main>
    </div>
  );
}

/** `children` inside the app frame, unless a header with the main menu is already above. */
export function WithFrame({ children }: { children: ReactNode }) {
  return useInFrame() ? children : <AppFrame>{children}</AppFrame>;
}
