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
export { countColorChangesAndStops, countFlag } from './counts';
export { type RoundTripIssue, type RoundTripResult, verifyRoundTrip } from './verify';
export {
  EXPORT_WRITERS,
  type FormatWriter,
  type WriteOptions,
  type WriterInputs,
  writePattern,
} from './write';
