import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import type { ViewTransform } from '../src/editor/canvas/types';
import type { Pattern } from '../src/engine';
import '../src/i18n';
import '../src/index.css';
import { colorDistance } from './images.browser';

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

/** The canvas view area of a mounted canvas. */
export const viewArea = (host: HTMLElement) => host.querySelector<HTMLDivElement>('.zuz-viewer')!;

/** The view a mounted canvas uses, read back from the page (content centred on the pattern). */
export function viewOf(host: HTMLElement, pattern: Pattern, rotation = 0): ViewTransform {
  const el = viewArea(host);
  const b = pattern.bounds;
  return {
    width: el.clientWidth,
    height: el.clientHeight,
    rotation,
    centerX: b.left + b.width / 2,
    centerY: b.top + b.height / 2,
    zoom: Number(el.dataset.zoom),
    panX: Number(el.dataset.panX),
    panY: Number(el.dataset.panY),
  };
}

/**
 * What a layer shows, as one 2D canvas at device pixels: a canvas layer itself, or the
 * visible tiles of the stitch layer laid where they are (a tile drawn by a worker is
 * read through its placeholder, which holds the frame on screen).
 */
export function layerCanvas(layer: Element): HTMLCanvasElement {
  if (layer instanceof HTMLCanvasElement && layer.getContext('2d')) return layer;
  const ratio = window.devicePixelRatio || 1;
  const box = layer.getBoundingClientRect();
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(box.width * ratio));
  out.height = Math.max(1, Math.round(box.height * ratio));
  const ctx = out.getContext('2d', { willReadFrequently: true })!;
  for (const tile of layer.querySelectorAll<HTMLCanvasElement>('canvas')) {
    if (tile.style.visibility !== 'visible') continue;
    ctx.drawImage(tile, 0, Math.round(Number.parseFloat(tile.style.top || '0') * ratio));
  }
  return out;
}

/** The stitch layer of a mounted canvas. */
export const stitchLayer = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-layer="stitches"]')!;

/** Waits until the canvas has drawn all it was asked: no frame to come, the last scene on screen. */
export async function stitchesSettled(host: HTMLElement) {
  const layer = stitchLayer(host);
  await expect.poll(() => layer.dataset.busy, { timeout: 10_000 }).toBeUndefined();
  // a worker's frame reaches the page's copy of its canvas in a task of its own
  await frames(3);
}

/** The closest colour within a pixel of a view point, as the largest channel difference (255: nothing drawn). */
export function pixelNear(layer: Element, x: number, y: number, rgb: { r: number; g: number; b: number }) {
  const canvas = layerCanvas(layer);
  const ratio = canvas.width / (layer.clientWidth || canvas.width);
  const ctx = canvas.getContext('2d')!;
  let best = 255;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const [r, g, b, a] = ctx.getImageData(
        Math.round((x + dx) * ratio),
        Math.round((y + dy) * ratio),
        1,
        1,
      ).data;
      if (a! > 0) best = Math.min(best, colorDistance([r!, g!, b!], rgb));
    }
  }
  return best;
}

/**
 * How far two drawings of one size are apart, as the user sees them over white: of the
 * pixels either paints, the share whose colour differs by more than `levels` in a channel.
 */
export function paintedDifference(a: HTMLCanvasElement, b: HTMLCanvasElement, levels = 24) {
  const over = (canvas: HTMLCanvasElement) => {
    const out = document.createElement('canvas');
    out.width = a.width;
    out.height = a.height;
    const ctx = out.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, out.width, out.height);
    ctx.drawImage(canvas, 0, 0);
    return ctx.getImageData(0, 0, out.width, out.height).data;
  };
  if (a.width !== b.width || a.height !== b.height) throw new Error('the drawings differ in size');
  const pa = over(a);
  const pb = over(b);
  let painted = 0;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const white = (p: Uint8ClampedArray) => p[i] === 255 && p[i + 1] === 255 && p[i + 2] === 255;
    if (white(pa) && white(pb)) continue;
    painted++;
    const d = Math.max(
      Math.abs(pa[i]! - pb[i]!),
      Math.abs(pa[i + 1]! - pb[i + 1]!),
      Math.abs(pa[i + 2]! - pb[i + 2]!),
    );
    if (d > levels) differing++;
  }
  return { painted, differing, share: painted === 0 ? 0 : differing / painted };
}
