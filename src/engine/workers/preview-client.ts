import type { PreviewRequest, PreviewResult, PreviewSuccess } from './preview-messages';
import { startWorker } from './start';

/** The thumbnail is to be made on this thread: the worker cannot run, cannot draw or failed. */
export class PreviewUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewUnavailableError';
  }
}

export const PREVIEW_WORKER_MISSING_MESSAGE = 'Preview worker is unavailable.';
export const PREVIEW_WORKER_FAILED_MESSAGE = 'The preview worker failed.';
export const PREVIEW_TIMEOUT_MESSAGE = 'The preview worker did not answer in time.';

/** A request unanswered this long fails its file, and the worker is given up. */
export const PREVIEW_TIMEOUT_MS = 30_000;

interface PendingPreview {
  resolve: (result: PreviewSuccess) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

// `undefined`: not tried yet; `null` is final, a failed worker is never started again.
let previewWorker: Worker | null | undefined;
let lastPreviewRequestId = 0;
const pendingPreviews = new Map<number, PendingPreview>();

export function rejectPendingPreviews(error: unknown): void {
  const waiting = [...pendingPreviews.values()];
  pendingPreviews.clear();
  for (const pending of waiting) {
    clearTimeout(pending.timer);
    pending.reject(error);
  }
}

function receiveReply(event: MessageEvent<PreviewResult>): void {
  const reply = event.data;
  const pending = pendingPreviews.get(reply?.id);
  if (!pending) return;
  pendingPreviews.delete(reply.id);
  clearTimeout(pending.timer);
  if (reply.ok) pending.resolve(reply);
  else if ('unavailable' in reply && reply.unavailable)
    pending.reject(new PreviewUnavailableError(reply.message));
  else pending.reject(new Error(reply.message));
}

// A dead or stuck worker is stopped, not only forgotten, so it holds no thread or memory; the
// files still waiting for it are made on the page.
function giveUpWorker(): void {
  const worker = previewWorker;
  previewWorker = null;
  worker?.terminate();
  rejectPendingPreviews(new PreviewUnavailableError(PREVIEW_WORKER_FAILED_MESSAGE));
}

/** The preview worker, started on the first request; none where it cannot draw off screen. */
export function getPreviewWorker(): Worker | null {
  if (previewWorker !== undefined) return previewWorker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    previewWorker = null;
    return null;
  }
  previewWorker = startWorker(
    () => new Worker(new URL('./preview.worker.ts', import.meta.url), { type: 'module' }),
    'start preview worker',
    receiveReply,
    giveUpWorker,
  );
  return previewWorker;
}

function timedOut(id: number): void {
  const pending = pendingPreviews.get(id);
  if (!pending) return;
  pendingPreviews.delete(id);
  pending.reject(new Error(PREVIEW_TIMEOUT_MESSAGE));
  giveUpWorker();
}

/** Asks the preview worker for one file's thumbnail, size and stitch count. */
export function requestWorkerPreview(base64: string, name: string): Promise<PreviewSuccess> {
  const worker = getPreviewWorker();
  if (!worker) return Promise.reject(new PreviewUnavailableError(PREVIEW_WORKER_MISSING_MESSAGE));
  return new Promise<PreviewSuccess>((resolve, reject) => {
    const id = ++lastPreviewRequestId;
    const timer = setTimeout(() => timedOut(id), PREVIEW_TIMEOUT_MS);
    pendingPreviews.set(id, { resolve, reject, timer });
    const request: PreviewRequest = { id, name, base64 };
    try {
      worker.postMessage(request);
    } catch (error) {
      pendingPreviews.delete(id);
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
