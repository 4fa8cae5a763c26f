import { afterAll, describe } from 'vitest';
import { benchDeviceScan } from './device-library';

// Without off-screen canvases the preview worker is never started: every thumbnail is drawn here.
Reflect.deleteProperty(globalThis, 'OffscreenCanvas');

const findings: string[] = [];

describe('device library scan, thumbnails drawn on the page', () => {
  benchDeviceScan('page', [50, 500], findings);
});

afterAll(() => {
  console.log(
    `\naim: a usable fallback; each file's parse and drawing is one task on the page\n${findings.join('\n')}`,
  );
});
