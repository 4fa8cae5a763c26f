import { afterAll, describe } from 'vitest';
import { benchDeviceScan } from './device-library';

const findings: string[] = [];

describe('device library scan, thumbnails by the preview worker', () => {
  benchDeviceScan('worker', [50, 500], findings);
});

afterAll(() => {
  console.log(
    `\naim: the page stays responsive (no task over 50 ms), one grid commit per frame, not per file\n${findings.join('\n')}`,
  );
});
