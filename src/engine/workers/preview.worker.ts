// Draws thumbnails of embroidery files off the user-interface thread.
import { readEmb } from '../emb';
import {
  concurrencyLimit,
  handlePreviewRequest,
  PREVIEW_CONCURRENCY,
  type PreviewHost,
} from './preview-handler';
import type { PreviewRequest } from './preview-messages';

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PreviewRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const host: PreviewHost = {
  post: (result, transfer) => scope.postMessage(result, transfer),
  readEmb,
};

// Two requests run at once, the others wait their turn; replies may come
// back in another order.
const limited = concurrencyLimit(PREVIEW_CONCURRENCY);
scope.addEventListener('message', (event) => {
  void limited(() => handlePreviewRequest(event.data, host));
});
