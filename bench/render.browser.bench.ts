/*
 * Times two routes from a pattern to an image: encoded files sent through a preview worker, and a
 * PNG rendered directly on the page. The large pattern, its encoded text and the worker are made
 * once at load, outside the timed functions, and the thumbnail cases share that worker.
 */
import { afterAll, describe } from 'vitest';
import { renderPatternPng } from '../src/engine/render';
import { encodeDst, toBase64 } from '../test/dst';
import { hostileDst, hostilePcs } from '../test/hostile';
import { previewClient, startPreviewWorker } from '../test/preview-worker.browser';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 200_000;
const pattern = syntheticPattern(COUNT);
const base64 = toBase64(encodeDst(pattern.stitches));
const worker = startPreviewWorker();
const preview = previewClient(worker);
afterAll(() => worker.terminate());

describe('raster renderer', () => {
  bench(
    'thumbnail via preview worker, 200k-stitch design as DST, scale 1',
    async () => {
      const result = await preview('synthetic.dst', base64);
      // A failed preview arrives as a value, so it is thrown; otherwise the time of a failure
      // would count as a result.
      if (!result.ok) throw new Error(result.message);
      return result;
    },
    atMost(300),
  );
  for (const [name, make] of [
    ['DST of 725 bytes, 820 mm across', hostileDst],
    ['PCS of 163 bytes, 28 km across', hostilePcs],
  ] as const) {
    // Encoded before the timed function. The first three letters of the name become the file
    // extension, so each name must begin with its format.
    const hostile = toBase64(make());
    // drawn on a canvas of 1,024 px at most
    bench(`thumbnail via preview worker, ${name}`, async () => {
      const result = await preview(`hostile.${name.slice(0, 3).toLowerCase()}`, hostile);
      if (!result.ok) throw new Error(result.message);
      return result;
    });
  }
  bench(
    'PNG 4x on the page, 200k stitches',
    () => renderPatternPng(pattern, { scale: 4, background: '#ffffff' }),
    [],
    { runs: 5 },
  );
});
