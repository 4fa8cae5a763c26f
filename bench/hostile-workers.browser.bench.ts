/*
 * Times how the parse worker and the preview worker answer files built to overload a reader, with
 * one second as the aim for each case. The inputs are built ahead of the cases, so a timed run
 * covers the trip to a worker, its reading and the answer.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { getParserWorker, parsePatternFile } from '../src/engine/workers/parse-client';
import { bytesToBase64 } from '../src/platform/bytes';
import { HOSTILE_EMB_CASES, hostileDst, hostileHus, hostilePcs } from '../test/hostile';
import { previewClient, startPreviewWorker } from '../test/preview-worker.browser';
import { atMost, bench } from './harness';

// The hostile files of each reader family through both workers. The heap
// column is the page's: what the workers themselves hold is not visible here.
const AIM = atMost(1000);
const EDITOR = { keepStitches: true, prepareForEditor: true };
const fileOf = (bytes: Uint8Array, name: string) => new File([bytes as Uint8Array<ArrayBuffer>], name);
/**
 * Turns a rejection into a plain result, so a refused file counts as a finished run.
 */
const settled = (run: () => Promise<unknown>) => () => run().catch((error: unknown) => error);

const worker = startPreviewWorker();
const preview = previewClient(worker);
afterAll(() => worker.terminate());

describe('hostile files through the parse worker', () => {
  // The first parse also pays for the start of the worker, so a small DST goes through before the
  // timed cases. Without a worker the block stops here and times nothing else.
  beforeAll(async () => {
    if (!getParserWorker()) throw new Error('the parse worker did not start');
    await parsePatternFile(fileOf(hostileDst(), 'warm.dst'));
  });
  const hus = fileOf(hostileHus(), 'a.hus');
  const dst = fileOf(hostileDst(), 'a.dst');
  const pcs = fileOf(hostilePcs(), 'a.pcs');
  bench(
    'parse worker, HUS past the stitch limit: refused',
    settled(() => parsePatternFile(hus, EDITOR)),
    AIM,
  );
  bench('parse worker, DST 820 mm across: read', () => parsePatternFile(dst, EDITOR), AIM);
  bench('parse worker, PCS 28 km across: read', () => parsePatternFile(pcs, EDITOR), AIM);
});

// The files are encoded to base64 before the cases, which keeps the encoding out of the timings.
describe('hostile files through the preview worker', () => {
  const hus = bytesToBase64(hostileHus());
  bench('preview worker, HUS past the stitch limit: refused', () => preview('a.hus', hus), AIM);
  for (const [name, make] of HOSTILE_EMB_CASES) {
    const emb = bytesToBase64(make());
    bench(`preview worker, EMB with ${name}: refused`, () => preview('a.emb', emb), AIM);
  }
});
