export { ByteReader } from './byte-reader';
export {
  detectFormat,
  fileExtension,
  formatFromMagic,
  formatFromName,
  HUS_MAGIC,
  HUS_MAGIC_ALT,
} from './detect';
export { readHus } from './hus';
export {
  BitReader,
  expandHus,
  type HuffmanCode,
  HuffmanTable,
} from './hus-compression';
export * from './keys';
export { type ParseOptions, parsePattern } from './parse';
export { readPec, readPecBlock, readPecStitches } from './pec';
export { PES_VERSION_READERS, type PesVersionReader, readPes } from './pes';
export { PATTERN_READERS, type PatternReader } from './readers';
export { readVp3, readVp3ColorBlock } from './vp3';
