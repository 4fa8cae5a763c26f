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
export {
  buildHusStreams,
  HUS_BLOCK_LIMIT,
  type HusStreams,
  type HusWriteOptions,
  packHusStream,
  writeHus,
} from './hus-writer';
export { readJef } from './jef';
export {
  buildJefPalette,
  JEF_DEFAULT_BLACK,
  type JefPalette,
  type JefWriteOptions,
  type JefWriteResult,
  jefDateDigits,
  jefHoopCode,
  nearestJefIndex,
  writeJef,
  writeJefStitches,
} from './jef-writer';
export * from './keys';
export { type ParseOptions, parsePattern } from './parse';
export { readPcs } from './pcs';
export { readPec, readPecBlock, readPecStitches } from './pec';
export { PES_MAGIC, writePec, writePecBlock, writePecStitches, writePes } from './pec-writer';
export { PES_VERSION_READERS, type PesVersionReader, readPes } from './pes';
export { PATTERN_READERS, type PatternReader } from './readers';
export { readSew } from './sew';
export { type MoveStep, splitMove, splitMoveAxis } from './split-move';
export { interpolateTrims, type TrimInference, TrimInferrer } from './trims';
export { readU01 } from './u01';
export { u01NeedleCommand, writeU01 } from './u01-writer';
export { readVp3, readVp3ColorBlock } from './vp3';
export {
  VP3_PRODUCER,
  type Vp3Block,
  type Vp3WriteOptions,
  vp3Blocks,
  writeVp3,
  writeVp3ColorBlock,
  writeVp3Design,
  writeVp3Header,
  writeVp3Stitches,
} from './vp3-writer';
export { readXxx } from './xxx';
export { writeXxx } from './xxx-writer';
export { readZsk } from './zsk';
