import { vi } from 'vitest';
import type { PreviewRequest, PreviewResult } from '../src/engine/workers/preview-messages';

/** How a fake preview worker answers a request: a reply (sent on a later task) or none. */
export type FakePreviewAnswer = (request: PreviewRequest) => Omit<PreviewResult, 'id'> | null;

export interface FakePreviewWorkers {
  made: FakePreviewWorker[];
  /** The one worker started, failing the test when there is none. */
  only(): FakePreviewWorker;
}

export interface FakePreviewWorker extends EventTarget {
  readonly url: URL;
  readonly options: WorkerOptions;
  readonly requests: PreviewRequest[];
  terminated: boolean;
  /** Sends a reply as the worker would. */
  reply(data: unknown): void;
  /** Fires the worker's error event. */
  crash(): void;
}

/**
 * Stubs `Worker` (and `OffscreenCanvas`, which the client asks for) with fakes that record each
 * request and answer through `answer`; a post throws while `failPosts` holds errors. Other workers
 * fail to start.
 */
export function stubPreviewWorker(
  answer: FakePreviewAnswer = () => null,
  options: { failStart?: Error; failPosts?: unknown[]; offscreen?: boolean } = {},
): FakePreviewWorkers {
  const made: FakePreviewWorker[] = [];
  // the constructor's own `options` are the worker's
  const script = options;
  class FakeWorker extends EventTarget implements FakePreviewWorker {
    readonly requests: PreviewRequest[] = [];
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      super();
      // the parse worker is not played: parses run on this thread
      if (!url.href.includes('preview')) throw new Error('Only the preview worker runs here.');
      if (script.failStart) throw script.failStart;
      made.push(this);
    }
    postMessage(message: PreviewRequest): void {
      if (script.failPosts?.length) throw script.failPosts.shift();
      const request = structuredClone(message);
      this.requests.push(request);
      const result = answer(request);
      if (result) setTimeout(() => this.reply({ ...result, id: request.id }), 0);
    }
    reply(data: unknown): void {
      if (this.terminated) return;
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
    crash(): void {
      this.dispatchEvent(new Event('error'));
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  if (options.offscreen !== false) vi.stubGlobal('OffscreenCanvas', class {});
  else vi.stubGlobal('OffscreenCanvas', undefined);
  return {
    made,
    only() {
      if (made.length !== 1) throw new Error(`${made.length} preview workers started`);
      return made[0]!;
    },
  };
}
