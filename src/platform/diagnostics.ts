import { getPlatformBridge } from './bridge';
import { utf8ToBase64 } from './bytes';
import { type LogEntry, loadLogEntries, logInfo } from './log';
import { redactSecrets } from './redact';
import { LOG_EXPORT_PACKAGE } from './settings';
import type { ShareFileResult } from './types';

export const REPORT_TITLE = 'Zazorurazu diagnostics';
export const LOG_FILE_PREFIX = 'zazorurazu-logs-';
export const LOG_SHARE_TITLE = 'Zazorurazu logs';

function entryLine(entry: LogEntry): string {
  const head = `${entry.at} [${entry.level}] ${entry.message}`;
  // Throws for data that has no JSON form, which fails the export rather than hiding the entry.
  return 'data' in entry ? `${head} ${JSON.stringify(entry.data)}` : head;
}

/** The whole log as the text a user sends, secrets masked. Fails without a bridge. */
export async function buildDiagnosticsReport(): Promise<string> {
  const bridge = getPlatformBridge();
  const at = new Date().toISOString();
  let version: string;
  try {
    version = await bridge.getVersion();
  } catch {
    version = 'unknown';
  }
  const lines = [
    REPORT_TITLE,
    `at: ${at}`,
    `version: ${version}`,
    `platform: ${globalThis.navigator?.userAgent ?? ''}`,
    `url: ${globalThis.location?.href ?? ''}`,
    '',
  ];
  for (const entry of loadLogEntries()) lines.push(entryLine(entry));
  return redactSecrets(lines.join('\n'));
}

/** YYYY-MM-DDTHH-MM-SS of the time, for file names. */
export function fileTimeStamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-').slice(0, 19);
}

/** Sends the diagnostics report as a text file through the bridge's share (a download in a browser). */
export async function exportLogs(): Promise<ShareFileResult> {
  const report = await buildDiagnosticsReport();
  const stamp = fileTimeStamp(new Date());
  logInfo('logs.export');
  return getPlatformBridge().shareFile({
    name: `${LOG_FILE_PREFIX}${stamp}.txt`,
    mime: 'text/plain',
    data: utf8ToBase64(report),
    title: LOG_SHARE_TITLE,
    ...(LOG_EXPORT_PACKAGE ? { pkg: LOG_EXPORT_PACKAGE } : {}),
  });
}
