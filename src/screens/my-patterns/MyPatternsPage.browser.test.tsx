/*
 * Runs the device library page in a real browser, where image decoding, blob URLs and text layout
 * can be checked. Each test shows the page with device files, taps the scan button, waits for the
 * thumbnails, and then looks at the result in Arabic. Both share the scan cache and the current
 * language, so the cache is dropped between them and English is restored in a finally block.
 */
import '../../index.css';
import { cleanup } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  DEVICE_DIR,
  loadedThumbnails,
  sampleDeviceFiles,
  showMyPatterns,
} from '../../../test/my-patterns.browser';
import { SAMPLE_NAMES } from '../../../test/sample-names';
import { changeLanguage } from '../../i18n';
import { invalidateScanCache } from './scan';

afterAll(() => {
  cleanup();
  invalidateScanCache();
});

describe('device library in the browser', () => {
  it('shows the preview worker’s WebP thumbnails of the samples in the grid, then in Arabic', async () => {
    const { scanButton } = await showMyPatterns(await sampleDeviceFiles());
    scanButton().click();
    const thumbnails = await loadedThumbnails(SAMPLE_NAMES.length);
    for (const name of SAMPLE_NAMES) {
      const image = thumbnails.get(`${DEVICE_DIR}/${name}`)!;
      expect(image.src).toMatch(/^blob:/);
      // Fetching the blob URL gives back the Blob behind the image, whose type tells the real
      // format: JPEG for .EMB samples, WebP for the others.
      const type = (await (await fetch(image.src)).blob()).type;
      expect(type, name).toBe(name.endsWith('.EMB') ? 'image/jpeg' : 'image/webp');
    }
    await vi.waitFor(() => expect(document.body.textContent).toContain('10 patterns on this phone'));
    expect(document.body.textContent).toContain('Star.PES');
    expect(document.body.textContent).toMatch(/PES · [\d.]+(mm|cm) × [\d.]+(mm|cm) · [\d,]+ stitches/);

    await page.screenshot({
      path: '../../../test-results/my-patterns-en.png',
      element: document.getElementById('main-scroll')!,
    });

    await changeLanguage('ar');
    try {
      await vi.waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
      await vi.waitFor(() => expect(document.body.textContent).toContain('عدد التصاميم على هذا الهاتف: 10'));
      await page.screenshot({
        path: '../../../test-results/my-patterns-ar.png',
        element: document.getElementById('main-scroll')!,
      });
    } finally {
      await changeLanguage('en');
    }
  });

  it('in Arabic a long Latin file name keeps its beginning in view and loses its end', async () => {
    // The first test leaves its page mounted and its scan cached; both must go before a different
    // set of files is shown.
    cleanup();
    invalidateScanCache();
    const name = 'roses-and-leaves-for-the-spring-collection-2026-large.DST';
    const [star] = await sampleDeviceFiles();
    // Only the name matters here, so the first sample's bytes are reused under the long one.
    const { scanButton } = await showMyPatterns([{ path: `${DEVICE_DIR}/${name}`, data: star!.data }]);
    scanButton().click();
    await loadedThumbnails(1);
    await changeLanguage('ar');
    try {
      await vi.waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
      // textContent holds the full name even when the ellipsis hides part of it, so an exact match
      // still finds the title.
      const title = [...document.querySelectorAll('[data-id] ~ div p, [data-id] + div p')].find(
        (p) => p.textContent === name,
      )!;
      expect(title).toBeDefined();
      const box = title.getBoundingClientRect();
      const text = title.firstChild!;
      // A range over the first character measures where that letter is drawn. If the name
      // overflowed to the left, as it can in a right-to-left box, the letter would lie before
      // box.left. The half pixel allows for rounding.
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const first = range.getBoundingClientRect();
      // the first letter is drawn inside the title's box: the ellipsis takes the end of the name
      expect(first.left).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(first.right).toBeLessThanOrEqual(box.right + 0.5);
      await page.screenshot({
        path: '../../../test-results/my-patterns-ar-long-name.png',
        element: document.getElementById('main-scroll')!,
      });
    } finally {
      await changeLanguage('en');
    }
  });
});
