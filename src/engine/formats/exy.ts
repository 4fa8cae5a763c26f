import type { PatternBuilder } from '../builder';
import type { ByteReader } from './byte-reader';
import { dstTrimInferrer, readDstStitches } from './dst';

/** DST records behind a 256-byte header, without a label. */
export function readExy(reader: ByteReader, builder: PatternBuilder): void {
  readDstStitches(reader, builder, 256, dstTrimInferrer(builder));
}
