import { PatternParseError } from '../errors';
import { type ParseOptions, parsePattern } from '../formats/parse';
import type { Pattern } from '../pattern';
import type { ParseRequest, ParseResult } from './protocol';
import { startWorker } from './start';
import { patternFromWire } from './wire';

/** A file chosen or received by the user: its name, if any, and all its bytes. */
export interface PatternFileSource {
  readonly name?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const PARSER_WORKER_FAILURE_MESSAGE = 'The embroidery parser worker failed.';

/** The worker died or a reply was lost; the waiting calls parse on their own thread instead. */
export class ParserWorkerFailure extends Error {
  constructor() {
    super(PARSER_WORKER_FAILURE_MESSAGE);
  }
}

interface PendingParse {
  resolve: (pattern: Pattern) => void;
  reject: (error: unknown) => void;
}

// One worker for the whole app. `null` is final: once workers are missing or
// the worker failed, every parse runs on the calling thread.
let parserWorker: Worker | null | undefined;
let parserWorkerDisabled = false;
let lastParseRequestId = 0;
const pendingParses = new Map<number, PendingParse>();

export function rejectPendingParses(error: unknown): void {
  const waiting = [...pendingParses.values()];
  pendingParses.clear();
  for (const pending of waiting) pending.reject(error);
}

function receiveReply(event: MessageEvent<ParseResult>): void {
  const reply = event.data;
  const pending = pendingParses.get(reply?.id);
  if (!pending) return;
  pendingParses.delete(reply.id);
  // A pattern that cannot be made from the reply fails its own call only.
  if (reply.ok) patternFromWire(reply.pattern).then(pending.resolve, pending.reject);
  else if (typeof reply.code === 'string')
    pending.reject(new PatternParseError(reply.message, reply.code, reply.format));
  else pending.reject(new Error(reply.message));
}

// A reply that cannot be received names no caller, so like a dead worker it
// fails every waiting call; otherwise one of them would wait for ever.
function workerFailed(): void {
  parserWorkerDisabled = true;
  parserWorker = null;
  rejectPendingParses(new ParserWorkerFailure());
}

/** The parse worker, started on first use; `null` where none can run. */
export function getParserWorker(): Worker | null {
  if (parserWorkerDisabled || parserWorker !== undefined) return parserWorker ?? null;
  if (typeof Worker === 'undefined') {
    parserWorkerDisabled = true;
    parserWorker = null;
    return null;
  }
  parserWorker = startWorker(
    () => new Worker(new URL('./parse.worker.ts', import.meta.url), { type: 'module' }),
    'start parser worker',
    receiveReply,
    workerFailed,
  );
  if (!parserWorker) parserWorkerDisabled = true;
  return parserWorker;
}

function parseOnWorker(worker: Worker, buffer: ArrayBuffer, options: ParseOptions): Promise<Pattern> {
  return new Promise<Pattern>((resolve, reject) => {
    const id = ++lastParseRequestId;
    pendingParses.set(id, { resolve, reject });
    const request: ParseRequest = { id, buffer, options };
    try {
      // Copied, not transferred: the bytes must stay here for the fallback.
      worker.postMessage(request);
    } catch (error) {
      pendingParses.delete(id);
      reject(error);
    }
  });
}

/**
 * Parses a machine-embroidery file on the parse worker, or on this thread
 * where no worker can run or after it failed. Parse errors arrive as the same
 * `PatternParseError` a parse on this thread would throw.
 */
export async function parsePatternFile(
  file: PatternFileSource,
  options: ParseOptions = {},
): Promise<Pattern> {
  const buffer = await file.arrayBuffer();
  const parseOptions: ParseOptions =
    options.filename === undefined && file.name ? { ...options, filename: file.name } : options;
  const worker = getParserWorker();
  if (!worker) return parsePattern(buffer, parseOptions);
  try {
    return await parseOnWorker(worker, buffer, parseOptions);
  } catch (error) {
    if (error instanceof ParserWorkerFailure) return parsePattern(buffer, parseOptions);
    throw error;
  }
}
