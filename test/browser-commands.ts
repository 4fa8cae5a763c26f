import type { BrowserCommand } from 'vitest/node';
import { readSample, type SampleName } from './samples.ts';
import { apiServerCommand } from './server/browser-control.ts';

/** Server-side commands the browser tests call through `commands`. */
export const browserCommands: Record<string, BrowserCommand<[string]>> = {
  readSampleBase64: (_ctx, name: string) => Buffer.from(readSample(name as SampleName)).toString('base64'),
  apiServer: apiServerCommand,
};
