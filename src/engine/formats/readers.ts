import type { PatternBuilder } from '../builder';
import type { ByteReader } from './byte-reader';
import { readDst } from './dst';
import { readExp } from './exp';
import { readExy } from './exy';
import { readHus } from './hus';
import { readJef } from './jef';
import type { FormatKey } from './keys';
import { readPcs } from './pcs';
import { readPec } from './pec';
import { readPes } from './pes';
import { readSew } from './sew';
import { readU01 } from './u01';
import { readVp3 } from './vp3';
import { readXxx } from './xxx';
import { readZsk } from './zsk';

/** Fills the builder from the file's bytes. */
export type PatternReader = (reader: ByteReader, builder: PatternBuilder) => void;

/** Format key to reader. */
export const PATTERN_READERS: Partial<Record<FormatKey, PatternReader>> = {
  dst: readDst,
  exp: readExp,
  exy: readExy,
  hus: readHus,
  jef: readJef,
  pcs: readPcs,
  pec: readPec,
  pes: readPes,
  sew: readSew,
  u01: readU01,
  vp3: readVp3,
  xxx: readXxx,
  zsk: readZsk,
};
