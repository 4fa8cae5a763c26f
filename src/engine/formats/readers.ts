import type { PatternBuilder } from '../builder';
import type { ByteReader } from './byte-reader';
import type { FormatKey } from './keys';

/** Fills the builder from the file's bytes. */
export type PatternReader = (reader: ByteReader, builder: PatternBuilder) => void;

/** Format key to reader. */
export const PATTERN_READERS: Partial<Record<FormatKey, PatternReader>> = {};
