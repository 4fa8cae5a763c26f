import { Outlet } from '@tanstack/react-router';
import { Direction } from 'radix-ui';
import { Toaster } from 'sonner';
import { useTextDirection } from '../i18n';
import { useDarkClass } from './theme';

/** Around every screen: the text direction for the primitives, and the toasts. */
export function RootShell() {
  const direction = useTextDirection();
  const dark = useDarkClass();
  return (
    <Direction.Provider dir={direction}>
      <Outlet />
      <Toaster
        dir={direction}
        theme={dark ? 'dark' : 'light'}
        position="bottom-center"
        richColors
        closeButton={false}
      />
    </Direction.Provider>
  );
}
