// Draws thumbnails of embroidery files off the user-interface thread.
import { readEmb } from '../emb';
import { handlePreviewRequest, type PreviewHost } from './preview-handler';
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

// Each request starts at once; replies may come back in another order.
scope.addEventListener('message', (event) => {
  void handlePreviewRequest(event.data, host);
});
