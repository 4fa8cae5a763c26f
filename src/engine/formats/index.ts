export { ByteReader } from './byte-reader';
export {
  detectFormat,
  fileExtension,
  formatFromMagic,
  formatFromName,
  HUS_MAGIC,
  HUS_MAGIC_ALT,
} from './detect';
export * from './keys';
export { type ParseOptions, parsePattern } from './parse';
export { PATTERN_READERS, type PatternReader } from './readers';
