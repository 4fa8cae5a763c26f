/*
 * Runs the diagnostics report and its export against a fake bridge, an in-memory log and a frozen
 * clock, so the expected text can be written out in full. A test installs its bridge, adds log
 * entries, then builds or exports. The shared file is read back from the recorded call by decoding
 * its base64. Tests that install no bridge expect a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge } from './bridge';
import { base64ToBytes } from './bytes';
import { buildDiagnosticsReport, exportLogs } from './diagnostics';
import { loadLogEntries, logErrorEvent, logInfo, logWarn, memoryLogStore, setLogStore } from './log';
import type { PlatformBridge, ShareFileRequest, ShareFileResult } from './types';

const NOW = '2024-03-05T06:07:08.090Z';

/**
 * Has just the two bridge methods that the report and the export call, hence the cast. Both are
 * mocks, so a test can read the request back; passing undefined for one keeps its default.
 */
function fakeBridge(
  version: () => Promise<string> = async () => '0.1.0',
  share: (request: ShareFileRequest) => Promise<ShareFileResult> = async () => ({
    shared: true,
    target: null,
  }),
) {
  const bridge = { getVersion: vi.fn(version), shareFile: vi.fn(share) };
  setPlatformBridge(bridge as unknown as PlatformBridge);
  return bridge;
}

beforeEach(() => {
  // Only Date is faked: the clock stands still at NOW, so the header and the entries carry the
  // same time, while timers keep running as usual.
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
  vi.stubGlobal('navigator', { userAgent: 'TestAgent/1.0' });
  vi.stubGlobal('location', { href: 'https://app.test/editor?x=1' });
  setLogStore(memoryLogStore());
});

afterEach(() => {
  setLogStore(null);
  // The bridge sits in a global slot, so one left behind would break the tests that expect none.
  setPlatformBridge(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The closing empty string becomes the blank line before the entries. With no entries, the join
 * leaves the text ending in a single newline after the url.
 */
const header = (version = '0.1.0') => [
  'Zazorurazu diagnostics',
  `at: ${NOW}`,
  `version: ${version}`,
  'platform: TestAgent/1.0',
  'url: https://app.test/editor?x=1',
  '',
];

describe('buildDiagnosticsReport', () => {
  it('prints the header and one line per entry, byte for byte, secrets masked', async () => {
    fakeBridge();
    logInfo('file.save', { name: 'rose.pes', size: 1200 });
    logInfo('project.open');
    logWarn('updater.check.failed', { error: 'Authorization: Bearer abc.def failed' });
    // Null still counts as data, so this line ends in "null", while project.open, logged without
    // data, ends at its message.
    logErrorEvent('pattern.open.failed', null);
    logInfo('file.download', { url: 'https://cdn.test/f.dst?token=s3cr3t&v=2', token: 'x' });
    expect(await buildDiagnosticsReport()).toBe(
      [
        ...header(),
        `${NOW} [info] file.save {"name":"rose.pes","size":1200}`,
        `${NOW} [info] project.open`,
        `${NOW} [warn] updater.check.failed {"error":"Authorization=[redacted] failed"}`,
        `${NOW} [error] pattern.open.failed null`,
        `${NOW} [info] file.download {"url":"https://cdn.test/f.dst?token=[redacted]","token":"[redacted]"}`,
      ].join('\n'),
    );
  });

  it('ends with the empty line when the log is empty', async () => {
    fakeBridge();
    expect(await buildDiagnosticsReport()).toBe(header().join('\n'));
    expect((await buildDiagnosticsReport()).endsWith('x=1\n')).toBe(true);
  });

  it('reads "unknown" when the version call fails', async () => {
    fakeBridge(async () => {
      throw new Error('no');
    });
    expect(await buildDiagnosticsReport()).toBe(header('unknown').join('\n'));
  });

  it('fails without a bridge', async () => {
    await expect(buildDiagnosticsReport()).rejects.toThrow('Platform bridge is not installed');
  });
});

describe('exportLogs', () => {
  it('shares the report as a named UTF-8 text file, and logs the export after building it', async () => {
    const bridge = fakeBridge();
    logInfo('pattern.open', { name: 'وردة 🌹.pes', size: 3 });
    const result = await exportLogs();
    expect(result).toEqual({ shared: true, target: null });
    const request = bridge.shareFile.mock.calls[0]![0];
    // There is no pkg member, which holds only while LOG_EXPORT_PACKAGE is empty.
    expect(request).toEqual({
      name: 'zazorurazu-logs-2024-03-05T06-07-08.txt',
      mime: 'text/plain',
      data: expect.any(String),
      title: 'Zazorurazu logs',
    });
    // The fatal option makes malformed UTF-8 throw instead of turning into replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(request.data));
    expect(text).toBe([...header(), `${NOW} [info] pattern.open {"name":"وردة 🌹.pes","size":3}`].join('\n'));
    // The export's own entry is in the log but not in the file above, because the report is built
    // before it is logged.
    expect(loadLogEntries().map((e) => e.message)).toEqual(['pattern.open', 'logs.export']);
  });

  it('exports no secret of any shape, in messages or in data', async () => {
    const bridge = fakeBridge();
    // S1 to S7 each sit in a different shape, among them a header, URL credentials, a
    // percent-encoded nested query, an object under a telling key and JSON inside a string. One
    // pattern can then look for them all.
    logWarn('api.failed accessToken=S1 Authorization: Token S2 https://u:S3@h.test/', {
      url: '/cb?next=%2Fx%3Frefresh_token%3DS4',
      clientSecret: { value: 'S5' },
      headers: { 'X-Api-Key': 'S6' },
      body: '{"password_hash":"S7","n":1}',
    });
    await exportLogs();
    const text = new TextDecoder().decode(base64ToBytes(bridge.shareFile.mock.calls[0]![0].data));
    expect(text).not.toMatch(/S[1-7]/);
    expect(text).toContain(
      'api.failed accessToken=[redacted] Authorization=[redacted] https://[redacted]@h.test/',
    );
  });

  it('passes on the share result and its failure', async () => {
    fakeBridge(undefined, async () => ({ shared: true, target: 'org.example.support' }));
    expect(await exportLogs()).toEqual({ shared: true, target: 'org.example.support' });
    fakeBridge(undefined, async () => {
      throw new Error('share broke');
    });
    await expect(exportLogs()).rejects.toThrow('share broke');
  });

  it('fails without a bridge', async () => {
    await expect(exportLogs()).rejects.toThrow();
  });
});
