import { reportError } from '../../platform';
import type { FromTile, TileStart, ToTile } from './tile-protocol';
import { type MakeSurface, TileRenderer } from './tile-renderer';

// How the page talks to a stitch tile: to its worker, or, where workers cannot draw, to
// the same renderer on the page, run a slice per animation frame.

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Animation frames where the page has them, else a timer of about one frame. */
export const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : {
        request: (cb) => setTimeout(cb, 16) as unknown as number,
        cancel: (h) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
      };

export interface TileChannel {
  post(msg: ToTile, transfer: Transferable[]): void;
  close(): void;
}

/** What a channel reports to the tiles it serves. */
export interface ChannelHost {
  receive(reply: FromTile): void;
  /** The worker cannot run. */
  failed(): void;
  /** Whether the tiles still want answers. */
  live(): boolean;
  readonly frames: FrameScheduler;
}

/** Most tiles; each has a worker. */
const MAX_TILES = 4;
/** Work the page does per frame when it draws tiles itself. */
const PAGE_SLICE_MS = 6;
/** Paths between two flushes of a page tile. */
const FLUSH_EVERY = 16;

export const workersCanDraw = () =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** A tile a spare core, at most four, at least one. */
export const tileCount = () =>
  Math.max(
    1,
    Math.min(MAX_TILES, ((typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 2) - 1),
  );

/** A worker that draws on the planes, which leave the page for it. */
export function workerChannel(
  planes: readonly HTMLCanvasElement[],
  host: ChannelHost,
  startWorker?: () => Worker,
): TileChannel {
  const worker =
    startWorker?.() ?? new Worker(new URL('./tile.worker.ts', import.meta.url), { type: 'module' });
  const offscreen = planes.map((canvas) => canvas.transferControlToOffscreen());
  const start: TileStart = {
    type: 'start',
    planes: offscreen as [OffscreenCanvas, OffscreenCanvas, OffscreenCanvas],
  };
  worker.postMessage(start, offscreen);
  worker.addEventListener('message', (event: MessageEvent<FromTile>) => host.receive(event.data));
  worker.addEventListener('error', () => host.failed());
  worker.addEventListener('messageerror', () => host.failed());
  return {
    post: (msg, transfer) => worker.postMessage(msg, transfer),
    close: () => worker.terminate(),
  };
}

/** The renderer on the page: messages in order, a slice of drawing per frame. */
export function pageChannel(planes: readonly HTMLCanvasElement[], host: ChannelHost): TileChannel {
  const makeSurface: MakeSurface = (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  const renderer = new TileRenderer(
    planes as unknown as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement],
    makeSurface,
    true,
  );
  const queue: ToTile[] = [];
  let running: { msg: ToTile; steps: Iterator<void> } | null = null;
  let handle: number | null = null;
  const pump = () => {
    handle = null;
    const until = performance.now() + PAGE_SLICE_MS;
    let steps = 0;
    while (performance.now() < until) {
      if (!running) {
        const msg = queue.shift();
        if (!msg) break;
        running = { msg, steps: renderer.handle(msg) };
      }
      let done = false;
      try {
        done = running.steps.next().done === true;
        // drawn now rather than when the planes are next shown, so the slice holds its cost
        if (done || ++steps % FLUSH_EVERY === 0) renderer.flush();
      } catch (error) {
        reportError(error, 'draw stitch tile');
        done = true;
      }
      if (done) {
        const msg = running.msg;
        running = null;
        if ('seq' in msg) host.receive({ type: 'done', seq: msg.seq });
      }
    }
    if ((running || queue.length > 0) && host.live()) handle = host.frames.request(pump);
  };
  return {
    post: (msg) => {
      queue.push(msg);
      if (handle === null) handle = host.frames.request(pump);
    },
    close: () => {
      if (handle !== null) host.frames.cancel(handle);
      queue.length = 0;
      running = null;
    },
  };
}
