export {
  getParserWorker,
  PARSER_WORKER_FAILURE_MESSAGE,
  ParserWorkerFailure,
  type PatternFileSource,
  parsePatternFile,
  rejectPendingParses,
} from './parse-client';
export { handleParseRequest, shapeParsedPattern } from './parse-handler';
export * from './preview-messages';
export type { ParseFailure, ParseRejection, ParseRequest, ParseResult, ParseSuccess } from './protocol';
