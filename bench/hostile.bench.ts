/*
 * Runs the pattern readers directly, with no worker between, on files built to overload them, and
 * holds each case to one time aim and one peak heap aim. A refusal comes back as a value, so it is
 * timed like a successful read.
 */
import { describe } from 'vitest';
import { parsePattern, readEmb } from '../src/engine';
import { hostileDst, hostileEmbProperties, hostileEmbThreads, hostileHus, hostilePcs } from '../test/hostile';
import { atMost, bench } from './harness';

// One small hostile file per reader family: refused or read, each well under
// a second and 200 MB of heap.
const AIM = [atMost(1000), atMost(200, 'peak MB')];

/**
 * This catches what is thrown synchronously. The EMB cases return a promise, so they attach their
 * own catch instead.
 */
const refused = (run: () => unknown) => () => {
  try {
    return run();
  } catch (error) {
    return error;
  }
};

describe('hostile files', () => {
  const hus = hostileHus();
  const dst = hostileDst();
  const pcs = hostilePcs();
  const threads = hostileEmbThreads();
  const properties = hostileEmbProperties();
  bench(
    `HUS, ${(hus.length / 1024).toFixed(0)} KB expanding past 5,000,000 commands: refused`,
    refused(() => parsePattern(hus, { format: 'hus' })),
    AIM,
  );
  // DST and PCS run bare: an error here is not turned into a result, because these files are
  // expected to be read.
  bench(`DST, ${dst.length} bytes, 820 mm across: read`, () => parsePattern(dst, { format: 'dst' }), AIM);
  bench(`PCS, ${pcs.length} bytes, 28 km across: read`, () => parsePattern(pcs, { format: 'pcs' }), AIM);
  bench(
    `EMB, ${(threads.length / 1e6).toFixed(1)} MB, 200,000 thread lines: refused`,
    () => readEmb(threads).catch((error: unknown) => error),
    AIM,
  );
  bench(
    `EMB, ${(properties.length / 1e6).toFixed(1)} MB, 250,000 properties: refused`,
    () => readEmb(properties).catch((error: unknown) => error),
    AIM,
  );
});
