import { gzipSync } from 'node:zlib';
import { afterAll, describe } from 'vitest';
import { createDocument, type EditorDocument } from '../src/editor/core/document';
import { writeVerifiedExport } from '../src/editor/export/verify';
import { gunzipBytes } from '../src/editor/project/gzip';
import { decodeProject, encodeProject, encodeProjectNow } from '../src/editor/project/project';
import { EXPORT_FORMATS } from '../src/engine';
import { bytesToBase64 } from '../src/platform/bytes';
import { syntheticPattern } from '../test/synthetic';
import { bench, benchCase } from './harness';

const EXPORT_COUNT = 100_000;
const PROJECT_COUNT = 500_000;

describe(`verified machine-file export, ${EXPORT_COUNT / 1000}k stitches`, () => {
  const design = syntheticPattern(EXPORT_COUNT);
  for (const format of EXPORT_FORMATS) {
    bench(`${format}: writeVerifiedExport`, () => {
      const result = writeVerifiedExport(design, format, { label: 'bench' });
      if (!result.verification.ok)
        throw new Error(`${format}: ${JSON.stringify(result.verification.issues)}`);
      return result;
    });
  }
});

/** The longest stretch the thread was held while `work` ran, measured by a ticker that wants to run every ms. */
async function longestBlock(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  running = false;
  return Math.max(longest, performance.now() - last);
}

/** The synthetic design with every stitch moved by up to ±4 units, as real designs vary, so sizes are not flattered. */
function jittered(count: number) {
  const base = syntheticPattern(count);
  let seed = 1;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed % 9) - 4;
  };
  return { ...base, stitches: base.stitches.map((s) => ({ ...s, x: s.x + next(), y: s.y + next() })) };
}

describe(`project file, ${PROJECT_COUNT / 1000}k stitches`, () => {
  const pattern = jittered(PROJECT_COUNT);
  // a derived pattern beside its source: both are stored
  const document: EditorDocument = {
    ...createDocument(pattern, 'bench.dst'),
    pattern: { ...pattern, stitches: pattern.stitches.map((s) => ({ ...s, x: s.x + 1 })) },
  };
  let bytes: Uint8Array = new Uint8Array();
  const figures: string[] = [];

  bench('encodeProject (pattern and source)', async () => {
    bytes = await encodeProject(document);
    return bytes;
  });
  bench('decodeProject (pattern and source)', () => decodeProject(bytes));
  // one block of the page's thread, by design
  bench('encodeProjectNow (the write when the page is hidden)', () => encodeProjectNow(document));
  benchCase('main-thread block and size of one autosave', async () => {
    const blocks: number[] = [];
    for (let i = 0; i < 5; i++) blocks.push(await longestBlock(() => encodeProject(document)));
    blocks.sort((a, b) => a - b);
    const readBlock = await longestBlock(() => decodeProject(bytes));
    figures.push(
      `project of ${PROJECT_COUNT} stitches (x2): ${(bytes.length / 1048576).toFixed(2)} MB; ` +
        `longest block while encoding (median of 5) ${blocks[2]!.toFixed(1)} ms; while decoding ${readBlock.toFixed(1)} ms`,
    );
    return {
      'encode block ms': blocks[2]!,
      'decode block ms': readBlock,
      'file MB': bytes.length / 1048576,
    };
  });
  // 1 GiB of zeros in about 1 MB: refused at its inflate limit, not inflated whole, quickly and in a
  // small heap
  const bomb = new Uint8Array(gzipSync(Buffer.alloc(1 << 30), { level: 9 }));
  bench(
    'decodeProject refuses a 1 GiB gzip bomb',
    () => decodeProject(bomb).catch((error: unknown) => error),
    [],
    { runs: 3 },
  );
  // 3.9 M stitches of zeros in about 60 KB: refused quickly from its column lengths, nothing decoded
  let claim = new Uint8Array();
  bench(
    'decodeProject refuses a 60 KB file claiming 3.9 M stitches',
    () => decodeProject(claim).catch((error: unknown) => error),
    [],
    {
      runs: 3,
      setup: async () => {
        if (claim.length > 0) return;
        const file = JSON.parse(
          new TextDecoder().decode(
            await gunzipBytes(await encodeProject(createDocument(syntheticPattern(10), 'x'))),
          ),
        );
        const count = 3_900_000;
        const zeros = (n: number) => bytesToBase64(new Uint8Array(n));
        file.pattern.stitchCount = count;
        file.pattern.stitches = {
          x: zeros(count * 4),
          y: zeros(count * 4),
          flags: zeros(count * 2),
          colorIndex: zeros(count * 2),
          count,
        };
        claim = new Uint8Array(gzipSync(JSON.stringify(file), { level: 9 }));
        figures.push(`the crafted file: ${(claim.length / 1024).toFixed(0)} KB`);
      },
    },
  );
  afterAll(() => {
    for (const line of figures) console.log(line);
  });
});
