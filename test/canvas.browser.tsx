import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../src/i18n';
import '../src/index.css';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

export interface Mounted {
  host: HTMLDivElement;
  root: Root;
  rerender(node: ReactNode): Promise<void>;
  /** Renders outside act, so frames and timers run as in the app. */
  renderLive(node: ReactNode): void;
  unmount(): void;
}

/** Renders into a box of a fixed size, inside a query cache, as the workspace does. */
export async function mount(node: ReactNode, { width = 400, height = 360 } = {}): Promise<Mounted> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.createElement('div');
  host.style.cssText = `width:${width}px;height:${height}px;display:flex;flex-direction:column;`;
  document.body.appendChild(host);
  const client = new QueryClient();
  const root = createRoot(host);
  const wrap = (inner: ReactNode) => <QueryClientProvider client={client}>{inner}</QueryClientProvider>;
  await act(async () => root.render(wrap(node)));
  return {
    host,
    root,
    rerender: async (next) => {
      await act(async () => root.render(wrap(next)));
    },
    renderLive: (next) => root.render(wrap(next)),
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

export const frames = (count = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
