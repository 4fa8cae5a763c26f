/*
 * Times the HUS reader on small files whose declared command count is far beyond what their
 * streams hold. Both files are built once at load, and each case has an aim of one second.
 */
import { describe } from 'vitest';
import { parsePattern } from '../src/engine';
import { expandingStream, husFileOf, zeroCodeStream } from '../test/hus-bits';
import { atMost, bench } from './harness';

// Tiny files whose headers declare 2^31 - 1 commands: each read well under a second, in a bounded heap.
const MAX = 2 ** 31 - 1;
const expanding = husFileOf(
  { commands: expandingStream(0x80, 4003), xs: expandingStream(1, 4003), ys: expandingStream(1, 4003) },
  { count: MAX },
);
const zeroCodes = husFileOf(
  { commands: zeroCodeStream(), xs: zeroCodeStream(), ys: zeroCodeStream() },
  { count: MAX },
);

describe('HUS reader on hostile files', () => {
  bench(
    `${(expanding.length / 1024).toFixed(1)} KB declaring 2^31 - 1 commands, streams of 1 bit per 256 bytes`,
    () => parsePattern(expanding, { format: 'hus' }),
    atMost(1000),
  );
  // Here a thrown error is returned as the result, so refusing and reading both count; the case
  // above lets an error escape.
  bench(
    `${zeroCodes.length} bytes declaring 2^31 - 1 commands, zero-length codes`,
    () => {
      try {
        return parsePattern(zeroCodes, { format: 'hus' });
      } catch (error) {
        return error;
      }
    },
    atMost(1000),
  );
});
