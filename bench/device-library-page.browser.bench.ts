import { afterAll, describe } from 'vitest';
import { benchDeviceScan } from './device-library';

// Without off-screen canvases the preview worker is never started: every thumbnail is drawn here.
Reflect.deleteProperty(globalThis, 'OffscreenCanvas');

const findings: string[] = [];

// A usable fallback, no aim of its own: each file's parse and drawing is one task on the page.
describe('device library scan, thumbnails drawn on the page', () => {
  benchDeviceScan('page', [50, 500], findings);
});

afterAll(() => {
  console.log(`\n${findings.join('\n')}`);
});
