import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { renderAtPath } from './router';

// jsdom lays nothing out: the grid's wrapper and the main scroll area get the sizes of a screen.

export interface ScreenSize {
  width: number;
  height: number;
}

const saved: PropertyDescriptor[] = [];

/** Gives every element `width` and the main scroll area `height`, until `restoreLayout`. */
export function stubLayout({ width, height }: ScreenSize): void {
  saved.push(
    Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!,
    Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!,
    Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!,
  );
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value: () => ({ x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON() {} }),
  });
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === 'main-scroll' ? height : 0;
    },
  });
}

export function restoreLayout(): void {
  const [rect, cw, ch] = saved.splice(0, 3);
  if (rect) Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect);
  if (cw) Object.defineProperty(Element.prototype, 'clientWidth', cw);
  if (ch) Object.defineProperty(Element.prototype, 'clientHeight', ch);
}

/** `ui` inside the main scroll area, with a fresh query cache, in the test router at `path`. */
export async function renderInMainScroll(ui: ReactNode, path = '/embroidery-patterns') {
  const queryClient = new QueryClient();
  const view = await renderAtPath(
    <QueryClientProvider client={queryClient}>
      <main id="main-scroll" style={{ overflowY: 'auto' }}>
        {ui}
      </main>
    </QueryClientProvider>,
    path,
  );
  return { ...view, queryClient };
}

/** Scrolls the main scroll area to `top`, as the user would, and tells its listeners. */
export function scrollMainTo(top: number): void {
  const main = document.getElementById('main-scroll')!;
  Object.defineProperty(main, 'scrollHeight', { configurable: true, value: 1_000_000 });
  Object.defineProperty(main, 'scrollTop', { configurable: true, writable: true, value: top });
  main.dispatchEvent(new Event('scroll'));
}
