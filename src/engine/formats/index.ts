export { ByteReader } from './byte-reader';
export {
  detectFormat,
  fileExtension,
  formatFromMagic,
  formatFromName,
  HUS_MAGIC,
  HUS_MAGIC_ALT,
} from './detect';
export { readDst, readDstStitches } from './dst';
export { readExp } from './exp';
export { readExy } from './exy';
export { readJef } from './jef';
export * from './keys';
export { type ParseOptions, parsePattern } from './parse';
export { readPcs } from './pcs';
export { PATTERN_READERS, type PatternReader } from './readers';
export { readSew } from './sew';
export { interpolateTrims, type TrimInference, TrimInferrer } from './trims';
export { readU01 } from './u01';
export { readXxx } from './xxx';
export { readZsk } from './zsk';
