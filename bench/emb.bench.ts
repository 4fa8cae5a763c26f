import { deflateSync } from 'node:zlib';
import { describe } from 'vitest';
import { readCompoundFile, readEmb } from '../src/engine/emb';
import { counting, writeCfb } from '../test/cfb-writer';
import { pngHead, previewStream, writeEmb } from '../test/emb-file';
import { readSample } from '../test/samples';
import { bench } from './harness';

const star = readSample('Star.EMB');
// 16 MB in 64 streams of 256 KB: about 260 FAT sectors, so DIFAT sectors too.
const large = writeCfb(
  Array.from({ length: 64 }, (_, i) => ({ name: `S${i}`, data: counting(256 * 1024, i) })),
).bytes;
// A preview that inflates past the 32 MB cap, followed by unused bytes.
const bomb = writeEmb({
  trueview: previewStream(24, new Uint8Array([...deflateSync(new Uint8Array(40 * 1024 * 1024)), 1, 2, 3])),
});
const junkAfterPreview = writeEmb({
  trueview: previewStream(24, new Uint8Array([...deflateSync(pngHead(5, 5)), 9, 9])),
});

describe('EMB reader', () => {
  bench('readEmb Star.EMB (46 KB, JPEG preview)', () => readEmb(star), '< 5 ms');
  bench('readCompoundFile 16 MB, 64 streams', () => readCompoundFile(large), '< 50 ms, heap ~ file size');
  bench(
    'readEmb refusing a 40 MB preview bomb',
    () => readEmb(bomb).catch((e) => e),
    '< 300 ms, heap < 40 MB',
  );
  bench('readEmb with bytes after the zlib stream', () => readEmb(junkAfterPreview), '< 5 ms');
});
