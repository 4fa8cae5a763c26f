import { describe, expect, it } from 'vitest';
import { toastPlacement } from './toast-placement';

const menu = (viewportWidth: number, width: number) => ({
  side: 'left' as const,
  width,
  viewportWidth,
});

describe('toastPlacement', () => {
  it.each([
    // direction, open menu, placement
    ['ltr', null, { position: 'bottom-right' }],
    ['rtl', null, { position: 'bottom-left' }],
    ['ltr', menu(1024, 320), { position: 'bottom-right' }],
    ['rtl', menu(1024, 320), { position: 'bottom-left' }],
    // too narrow to put a toast beside the sheet: under it, never over its links or footer
    ['ltr', menu(390, 335), { position: 'bottom-right', style: { zIndex: 40 } }],
    ['rtl', menu(700, 320), { position: 'bottom-left', style: { zIndex: 40 } }],
  ] as const)('%s with the menu %j: %j', (direction, open, placement) => {
    expect(toastPlacement(direction, open)).toEqual(placement);
  });
});
