import type { PreviewResult } from '../src/engine/workers/preview-messages';

/** Page side of a preview worker for tests: one promise per request, matched by id. */
export function previewClient(worker: Worker) {
  let nextId = 1;
  const pending = new Map<number, (result: PreviewResult) => void>();
  worker.addEventListener('message', (event: MessageEvent<PreviewResult>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  });
  return (name: string, base64: string): Promise<PreviewResult> =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      worker.postMessage({ id, name, base64 });
    });
}

export function startPreviewWorker(): Worker {
  return new Worker(new URL('../src/engine/workers/preview.worker.ts', import.meta.url), { type: 'module' });
}

/** A preview worker on a platform without off-screen canvases. */
export function startPreviewWorkerWithoutOffscreen(): Worker {
  return new Worker(new URL('./preview-no-offscreen.worker.ts', import.meta.url), { type: 'module' });
}
