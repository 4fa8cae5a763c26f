/*
 * Hands the text direction to the Radix primitives and keeps one toaster beside the outlet, so
 * toasts stay up while screens change. Direction, dark class and menu box come from hooks, so a
 * change in one of them restyles or moves the toasts.
 */
import { Outlet } from '@tanstack/react-router';
import { Direction } from 'radix-ui';
import { Toaster } from 'sonner';
import { useTextDirection, useTranslation } from '../i18n';
import { useMenuBox } from './menu-box';
import { useDarkClass } from './theme';
import { toastPlacement } from './toast-placement';

/** Around every screen: the text direction for the primitives, and the toasts. */
export function RootShell() {
  const { t } = useTranslation();
  const direction = useTextDirection();
  const dark = useDarkClass();
  const menu = useMenuBox();
  return (
    <Direction.Provider dir={direction}>
      <Outlet />
      <Toaster
        dir={direction}
        theme={dark ? 'dark' : 'light'}
        {...toastPlacement(direction, menu)}
        richColors
        closeButton={false}
        containerAriaLabel={t('common.notifications')}
      />
    </Direction.Provider>
  );
}
