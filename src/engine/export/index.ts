export {
  EXPORT_CAPABILITIES,
  EXPORT_FORMATS,
  type ExportCapability,
  type ExportFormat,
  isExportFormat,
  JEF_HOOP_LIMIT,
  type StopHandling,
  type TrimHandling,
} from './capabilities';
export {
  type ColorSegment,
  colorSegments,
  type SegmentOpener,
  type SegmentOptions,
  segmentEntries,
} from './color-segments';
export { resolveExportColors, resolveExportHexList } from './colors';
export { countColorChangesAndStops, countColorSwitches, countFlag } from './counts';
export { PatternWriteError, type PatternWriteErrorCode } from './errors';
export { openInFirstThread } from './first-thread';
export { checkOutputSize, MAX_OUTPUT_BYTES, MAX_OUTPUT_RECORDS } from './limits';
export {
  compareSewing,
  type SewingIssue,
  type SewingOptions,
  type StitchesIssue,
  type StitchPlace,
  type ThreadsIssue,
} from './sewing';
export {
  type RoundTripIssue,
  type RoundTripIssueCode,
  type RoundTripResult,
  type VerifyOptions,
  verifyRoundTrip,
} from './verify';
export {
  EXPORT_WRITERS,
  type FormatWriter,
  type WriteOptions,
  type WriterInputs,
  writePattern,
} from './write';
