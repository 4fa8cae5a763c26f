import { reportWorkerError } from './report';

/**
 * A worker from `create` with its reply and failure listeners; null, reported as `what`, when it
 * cannot start. A reply that cannot be read names no request, so it fails the worker like a crash
 * does, lest a request wait for ever.
 */
export function startWorker<Reply>(
  create: () => Worker,
  what: string,
  onReply: (event: MessageEvent<Reply>) => void,
  onFailure: () => void,
): Worker | null {
  try {
    const worker = create();
    worker.addEventListener('message', onReply);
    worker.addEventListener('error', onFailure);
    worker.addEventListener('messageerror', onFailure);
    return worker;
  } catch (error) {
    reportWorkerError(error, what);
    return null;
  }
}
