import type { ToasterProps } from 'sonner';
import type { TextDirection } from '../i18n/languages';
import type { MenuBox } from './menu-box';

// The toaster's own measures: a toast's width, its distance from the viewport's edges on wide
// screens, and the width below which toasts span the viewport.
const TOAST_WIDTH = 356;
const EDGE = 24;
const MOBILE_MAX = 600;
/** Under the open sheet and its backdrop (both at 50), above the page. */
const BELOW_SHEET = 40;

/**
 * Where toasts go: at the bottom on the end side, away from the main menu, which opens from the
 * start side. While the menu is open and leaves no room beside it for a toast (a phone), the
 * toasts pass under the sheet, which covers every place they could go: they never cover its
 * links or controls, and come back on top once it closes.
 */
export function toastPlacement(
  direction: TextDirection,
  menu: MenuBox | null,
): Pick<ToasterProps, 'position' | 'style'> {
  const position = direction === 'rtl' ? 'bottom-left' : 'bottom-right';
  if (!menu) return { position };
  const roomBeside =
    menu.viewportWidth > MOBILE_MAX && menu.viewportWidth - menu.width >= TOAST_WIDTH + 2 * EDGE;
  if (roomBeside) return { position };
  return { position, style: { zIndex: BELOW_SHEET } };
}
