import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import type { BrowserCommand } from 'vitest/node';
import { pointerCommands } from './pointer-commands.ts';
import { readSample, type SampleName } from './samples.ts';
import { apiServerCommand } from './server/browser-control.ts';
import { traceCommands } from './trace-commands.ts';

let nextDownload: Promise<Download> | null = null;

/** Server-side commands the browser tests call through `commands`. */
export const browserCommands: Record<
  string,
  | BrowserCommand<[string]>
  | BrowserCommand<[]>
  | (typeof pointerCommands)[keyof typeof pointerCommands]
  | (typeof traceCommands)[keyof typeof traceCommands]
> = {
  readSampleBase64: ((_ctx, name: string) =>
    Buffer.from(readSample(name as SampleName)).toString('base64')) satisfies BrowserCommand<[string]>,
  /** Starts waiting for the page's next download (call before triggering it). */
  expectDownload: ((ctx) => {
    const waiting = ctx.page.waitForEvent('download', { timeout: 10_000 });
    // A download that never comes is reported by takeDownload, not as an unhandled rejection here.
    waiting.catch(() => {});
    nextDownload = waiting;
  }) satisfies BrowserCommand<[]>,
  /** The download expected last: the name the page gave it and its bytes as base64. */
  takeDownload: (async () => {
    if (!nextDownload) throw new Error('expectDownload was not called');
    const download = await nextDownload;
    nextDownload = null;
    const path = await download.path();
    return { name: download.suggestedFilename(), base64: (await readFile(path)).toString('base64') };
  }) satisfies BrowserCommand<[]>,
  apiServer: apiServerCommand,
  ...pointerCommands,
  ...traceCommands,
};
