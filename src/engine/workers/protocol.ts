import type { PatternParseErrorCode } from '../errors';
import type { ParseOptions } from '../formats/parse';
import type { WirePattern } from './wire';

/** Client to parse worker. The buffer is copied, not transferred, so the client can still parse it. */
export interface ParseRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
  readonly options: ParseOptions;
}

/** The stitches, when kept, travel as transferred columns; the client makes the `Pattern`. */
export interface ParseSuccess {
  readonly id: number;
  readonly ok: true;
  readonly pattern: WirePattern;
}

/** The file was rejected by a reader: a `PatternParseError` to rebuild on the other side. */
export interface ParseRejection {
  readonly id: number;
  readonly ok: false;
  readonly message: string;
  readonly code: PatternParseErrorCode;
  readonly format?: string;
}

/** Any other failure inside the worker. */
export interface ParseFailure {
  readonly id: number;
  readonly ok: false;
  readonly message: string;
  readonly code?: undefined;
}

/** Parse worker to client. */
export type ParseResult = ParseSuccess | ParseRejection | ParseFailure;
