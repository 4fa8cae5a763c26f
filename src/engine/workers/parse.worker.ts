// The parse worker: the engine's own parsing modules, run off the page's thread.
import { handleParseRequest } from './parse-handler';
import type { ParseResult } from './protocol';

interface ParseWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: ParseResult, transfer?: Transferable[]): void;
}

const scope = self as unknown as ParseWorkerScope;
scope.addEventListener('message', (event) => {
  handleParseRequest(event.data, (result, transfer) => scope.postMessage(result, transfer ?? []));
});
