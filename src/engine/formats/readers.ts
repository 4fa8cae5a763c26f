import type { PatternBuilder } from '../builder';
import type { ByteReader } from './byte-reader';
import { readHus } from './hus';
import type { FormatKey } from './keys';
import { readPec } from './pec';
import { readPes } from './pes';
import { readVp3 } from './vp3';

/** Fills the builder from the file's bytes. */
export type PatternReader = (reader: ByteReader, builder: PatternBuilder) => void;

/** Format key to reader. */
export const PATTERN_READERS: Partial<Record<FormatKey, PatternReader>> = {
  hus: readHus,
  pec: readPec,
  pes: readPes,
  vp3: readVp3,
};
