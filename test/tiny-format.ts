import type { PatternReader } from '../src/engine/formats/readers';
import { StitchFlags } from '../src/engine/pattern';

// A made-up format for the worker tests, so they do not depend on any real
// reader: pairs of signed bytes, each an absolute stitch, with a few markers.
export const TINY_FORMAT = 'zsk';

export const TINY = {
  /** Next pair is a jump. */
  jump: -128,
  /** Next pair starts a new colour. */
  color: -127,
  crash: -126,
  throwText: -125,
} as const;

export const tinyReader: PatternReader = (reader, builder) => {
  let flags: number = StitchFlags.Normal;
  while (reader.tell() < reader.byteLength) {
    const x = reader.getInt8();
    const y = reader.getInt8();
    if (x === TINY.crash) throw new Error('reader crashed');
    if (x === TINY.throwText) throw 'plain text';
    if (x === TINY.jump) flags = StitchFlags.Jump;
    else if (x === TINY.color) flags = StitchFlags.ColorChange;
    else {
      builder.addStitchAbs(x, y, flags);
      flags = StitchFlags.Normal;
    }
  }
};

/** Bytes of a tiny file; a marker pair applies to the stitch after it, a lone byte cuts the file short. */
export function tinyBuffer(pairs: readonly (readonly number[])[]): ArrayBuffer {
  return new Int8Array(pairs.flat()).buffer;
}
