// A stitch tile's worker: draws its strip of the stitch layer off the page's thread.

import { runToEnd } from './thread-painter';
import type { FromTile, TileStart, ToTile } from './tile-protocol';
import { TileRenderer } from './tile-renderer';

interface TileWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<TileStart | ToTile>) => void): void;
  postMessage(message: FromTile): void;
}

const scope = self as unknown as TileWorkerScope;
let renderer: TileRenderer | null = null;

scope.addEventListener('message', (event) => {
  const msg = event.data;
  if (msg.type === 'start') {
    renderer = new TileRenderer(msg.planes, (width, height) => new OffscreenCanvas(width, height));
    return;
  }
  if (!renderer) return;
  try {
    runToEnd(renderer.handle(msg));
  } catch (error) {
    if ('seq' in msg) scope.postMessage({ type: 'failed', seq: msg.seq, message: String(error) });
    return;
  }
  // Answered from a later task: the drawing reaches the screen when this task ends,
  // so the page never shows the new plane before its frame is there.
  if ('seq' in msg) {
    const seq = msg.seq;
    setTimeout(() => scope.postMessage({ type: 'done', seq }), 0);
  }
});
