export {
  getParserWorker,
  PARSER_WORKER_FAILURE_MESSAGE,
  ParserWorkerFailure,
  type PatternFileSource,
  parsePatternFile,
  rejectPendingParses,
} from './parse-client';
export { handleParseRequest, type PostParseResult, shapeParsedPattern } from './parse-handler';
export {
  getPreviewWorker,
  PREVIEW_TIMEOUT_MS,
  PREVIEW_WORKER_FAILED_MESSAGE,
  PREVIEW_WORKER_MISSING_MESSAGE,
  PreviewUnavailableError,
  rejectPendingPreviews,
  requestWorkerPreview,
} from './preview-client';
export * from './preview-messages';
export type { ParseFailure, ParseRejection, ParseRequest, ParseResult, ParseSuccess } from './protocol';
export { patternFromWire, patternToWire, type StitchColumns, type WireBlock, type WirePattern } from './wire';
