import { PatternBuilder } from '../builder';
import { unsupportedFormatError } from '../errors';
import type { Pattern } from '../pattern';
import { ByteReader } from './byte-reader';
import { detectFormat } from './detect';
import { FORMATS_WITH_COLORS, isFormatKey } from './keys';
import { PATTERN_READERS } from './readers';

export interface ParseOptions {
  /** Used unchanged when given; detection is skipped. */
  format?: string;
  /** Used for detection and in the failure message. */
  filename?: string;
  /** Parse worker only: reply with every stitch (else a light, drawable form). Ignored here. */
  keepStitches?: boolean;
  /** Parse worker only: every stitch plus statistics; wins over `keepStitches`. Ignored here. */
  prepareForEditor?: boolean;
}

function asBytes(data: Uint8Array | ArrayBuffer): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/** Machine-embroidery bytes to a `Pattern`; the bytes are never changed. */
export function parsePattern(data: Uint8Array | ArrayBuffer, options: ParseOptions = {}): Pattern {
  const bytes = asBytes(data);
  const format = options.format ?? detectFormat(bytes, options.filename);
  const read = format && isFormatKey(format) ? PATTERN_READERS[format] : undefined;
  if (!format || !read) throw unsupportedFormatError(options.filename);
  const builder = new PatternBuilder(format);
  read(new ByteReader(bytes), builder);
  const pattern = builder.build();
  return { ...pattern, colorSource: FORMATS_WITH_COLORS.has(format) ? 'file' : 'placeholder' };
}
