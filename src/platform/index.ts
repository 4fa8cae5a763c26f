// The platform's public entry: the bridge, the shell services, the log and error reporting.
export { findPlatformBridge, getPlatformBridge, setPlatformBridge } from './bridge';
export { base64ToBytes, bytesOfFileData, bytesToBase64, plainBytes, utf8ToBase64 } from './bytes';
export { buildDiagnosticsReport, exportLogs, fileTimeStamp } from './diagnostics';
export { errorText, type NormalizedError, normalizeError } from './errors';
export {
  browserDownload,
  cacheExportPath,
  downloadBlob,
  mimeForFileName,
  pickProjectFile,
  randomId,
  sanitizeFileName,
} from './files';
export {
  DUPLICATE_URL_WINDOW_MS,
  fileFromBase64,
  fileFromPath,
  fileNameFromUri,
  isSupportedPatternFile,
  listenForIncomingPatterns,
  OPENABLE_PATTERN_EXTENSIONS,
  openPatternFile,
  openPatternUri,
  patternFileExtension,
  readFileBase64,
  reportOpenError,
  resolveUriFileName,
} from './incoming';
export { installPlatformBridge } from './install';
export {
  type LogEntry,
  type LogLevel,
  type LogStore,
  loadLogEntries,
  logErrorEvent,
  logInfo,
  logWarn,
  MAX_LOG_CHARS,
  MAX_LOG_ENTRIES,
  memoryLogStore,
  saveLogEntries,
  setLogStore,
  type TextStorage,
  textLogStore,
  writeLog,
} from './log';
export {
  AUTOSAVE_FILE,
  createMobileBridge,
  DEVICE_ID_KEY,
  mobileBridge,
  PROJECT_EXTENSION,
  writeCacheFile,
} from './mobile-bridge';
export { redactSecrets } from './redact';
export { installGlobalErrorHandlers, reportError } from './report';
export { APP_VERSION, LOG_EXPORT_PACKAGE, UPDATE_BASE_URL } from './settings';
export {
  type FileSharePlugin,
  hasFileSharePlugin,
  isNativeShell,
  type LiveUpdateService,
  resetShellServices,
  type ShellServices,
  setShellServices,
  shell,
} from './shell';
export type * from './types';
export {
  applyBundle,
  checkForUpdate,
  compareVersions,
  downloadBundle,
  dropStoredBundle,
  getCurrentBundleVersion,
  getNativeVersion,
  isStoredBundleStale,
  retryBundleDownload,
  runUpdateAction,
  startBundleDownload,
  startUpdater,
} from './updater';
export {
  getUpdaterState,
  type UpdateManifest,
  type UpdatePhase,
  type UpdaterState,
  useUpdaterState,
} from './updater-state';
