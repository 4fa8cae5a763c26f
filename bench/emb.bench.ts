import { deflateSync } from 'node:zlib';
import { describe } from 'vitest';
import { readCompoundFile, readEmb } from '../src/engine/emb';
import { counting, writeCfb } from '../test/cfb-writer';
import { pngHead, previewStream, writeEmb } from '../test/emb-file';
import { readSample } from '../test/samples';
import { atMost, bench } from './harness';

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
  bench('readEmb Star.EMB (46 KB, JPEG preview)', () => readEmb(star), atMost(5));
  // the heap it takes is about the file's size
  bench('readCompoundFile 16 MB, 64 streams', () => readCompoundFile(large), atMost(50));
  bench('readEmb refusing a 40 MB preview bomb', () => readEmb(bomb).catch((e) => e), [
    atMost(300),
    atMost(40, 'peak MB'),
  ]);
  bench('readEmb with bytes after the zlib stream', () => readEmb(junkAfterPreview), atMost(5));
});
