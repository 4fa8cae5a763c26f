/*
 * Checks that thumbnails still appear when the preview worker cannot draw. The collected worker
 * replies show that the fallback was needed, and the type of the loaded images shows that it
 * produced real pictures.
 */
import { cleanup } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_DIR,
  loadedThumbnails,
  sampleDeviceFiles,
  showMyPatterns,
} from '../../../test/my-patterns.browser';
import { startPreviewWorkerWithoutOffscreen } from '../../../test/preview-worker.browser';
import { MACHINE_SAMPLES, SAMPLE_NAMES } from '../../../test/sample-names';
import type { PreviewResult } from '../../engine/workers/preview-messages';
import { invalidateScanCache } from './scan';

// The page starts the preview worker itself: its start is redirected to a worker on a platform
// without off-screen canvases, which answers "unavailable" for every machine file.
const replies: PreviewResult[] = [];
const RealWorker = globalThis.Worker;
/**
 * A plain function, since an arrow function cannot be called with new; the worker it returns
 * becomes the result of that call.
 */
function RedirectingWorker(url: URL | string, options?: WorkerOptions): Worker {
  if (!String(url).includes('preview')) return new RealWorker(url, options);
  // The real constructor is back in place during the start, so a worker the helper creates does
  // not come through here again.
  vi.stubGlobal('Worker', RealWorker);
  try {
    const worker = startPreviewWorkerWithoutOffscreen();
    worker.addEventListener('message', (event: MessageEvent<PreviewResult>) => replies.push(event.data));
    return worker;
  } finally {
    vi.stubGlobal('Worker', RedirectingWorker);
  }
}
vi.stubGlobal('Worker', RedirectingWorker);

afterAll(() => {
  cleanup();
  // The scan cache outlives the page, so unmounting alone would leave this test's files in it.
  invalidateScanCache();
  vi.unstubAllGlobals();
});

describe('device library without off-screen canvases in the worker', () => {
  it('draws the thumbnails on the page', async () => {
    const { scanButton } = await showMyPatterns(await sampleDeviceFiles());
    scanButton().click();
    const thumbnails = await loadedThumbnails(SAMPLE_NAMES.length);
    expect(replies.filter((reply) => !reply.ok && 'unavailable' in reply)).toHaveLength(
      MACHINE_SAMPLES.length,
    );
    for (const name of MACHINE_SAMPLES) {
      const image = thumbnails.get(`${DEVICE_DIR}/${name}`)!;
      // A placeholder would be an SVG image, so WebP means the design itself was drawn.
      expect((await (await fetch(image.src)).blob()).type, name).toBe('image/webp');
    }
  });
});
