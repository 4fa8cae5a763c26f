import { afterAll, describe } from 'vitest';
import { benchDeviceScan } from './device-library';
import { atMost } from './harness';

const findings: string[] = [];

describe('device library scan, thumbnails by the preview worker', () => {
  // the page stays responsive; one grid commit a frame, not one a file (see the commits in the lines)
  benchDeviceScan('worker', [50, 500], findings, [atMost(50, 'longest task ms')]);
});

afterAll(() => {
  console.log(`\n${findings.join('\n')}`);
});
