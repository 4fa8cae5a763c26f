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
export { readHus } from './hus';
export {
  BitReader,
  expandHus,
  type HuffmanCode,
  HuffmanTable,
} from './hus-compression';
export { readJef } from './jef';
export * from './keys';
export { type ParseOptions, parsePattern } from './parse';
export { readPcs } from './pcs';
export { readPec, readPecBlock, readPecStitches } from './pec';
export { PES_VERSION_READERS, type PesVersionReader, readPes } from './pes';
export { PATTERN_READERS, type PatternReader } from './readers';
export { readSew } from './sew';
export { interpolateTrims, type TrimInference, TrimInferrer } from './trims';
export { readU01 } from './u01';
export { readVp3, readVp3ColorBlock } from './vp3';
export { readXxx } from './xxx';
export { readZsk } from './zsk';
