export { ByteReader } from './byte-reader';
export { ByteWriter } from './byte-writer';
export {
  detectFormat,
  fileExtension,
  formatFromMagic,
  formatFromName,
  HUS_MAGIC,
  HUS_MAGIC_ALT,
} from './detect';
export { readDst, readDstStitches } from './dst';
export { type DstRecordKind, dstRangeError, encodeDstRecord, writeDst } from './dst-writer';
export { readExp } from './exp';
export { writeExp } from './exp-writer';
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
export { type MoveStep, splitMove, splitMoveAxis } from './split-move';
export { interpolateTrims, type TrimInference, TrimInferrer } from './trims';
export { readU01 } from './u01';
export { u01NeedleCommand, writeU01 } from './u01-writer';
export { readVp3, readVp3ColorBlock } from './vp3';
export { readXxx } from './xxx';
export { writeXxx } from './xxx-writer';
export { readZsk } from './zsk';
