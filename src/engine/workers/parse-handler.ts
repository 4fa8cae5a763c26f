import { PatternParseError } from '../errors';
import { type ParseOptions, parsePattern } from '../formats/parse';
import type { Pattern } from '../pattern';
import { stitchShapes } from '../shapes';
import { patternStats } from '../stats';
import type { ParseRequest, ParseResult } from './protocol';
import { patternToWire } from './wire';

/**
 * What the worker sends back for a parsed pattern. The editor wants every
 * stitch and the statistics; a thumbnail only wants something to draw, so the
 * light form sends path text per block instead of a million stitch records.
 */
export function shapeParsedPattern(pattern: Pattern, options: ParseOptions): Pattern {
  if (options.prepareForEditor) return { ...pattern, stats: patternStats(pattern) };
  if (options.keepStitches) return pattern;
  return {
    ...pattern,
    stitches: [],
    blocks: pattern.blocks.map((block) => ({
      ...block,
      stitches: [],
      shapes: stitchShapes(block.stitches, 2),
    })),
    stats: patternStats(pattern),
  };
}

function failureReply(id: number, error: unknown): ParseResult {
  if (error instanceof PatternParseError) {
    return {
      id,
      ok: false,
      message: error.message,
      code: error.code,
      ...(error.format !== undefined ? { format: error.format } : {}),
    };
  }
  return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
}

function isRequest(data: unknown): data is ParseRequest {
  return typeof data === 'object' && data !== null && typeof (data as ParseRequest).id === 'number';
}

export type PostParseResult = (result: ParseResult, transfer?: Transferable[]) => void;

/**
 * Parses one request and posts exactly one reply carrying its id. A reply
 * that cannot be posted becomes a failure reply: the input caused it, and an
 * uncaught error here would read as a dead worker and a parse of the same
 * bytes on the page.
 */
export function handleParseRequest(request: unknown, post: PostParseResult): void {
  // Without an id no caller could be answered; such a message is not ours.
  if (!isRequest(request)) return;
  const { id } = request;
  let reply: ParseResult;
  let transfer: ArrayBuffer[] = [];
  try {
    const options = request.options ?? {};
    const wired = patternToWire(shapeParsedPattern(parsePattern(request.buffer, options), options));
    reply = { id, ok: true, pattern: wired.wire };
    transfer = wired.transfer;
  } catch (error) {
    reply = failureReply(id, error);
  }
  try {
    post(reply, transfer);
  } catch (error) {
    post(failureReply(id, error));
  }
}
