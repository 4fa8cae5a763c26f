import type { ThreadColor } from '../colors';
import { writeDst } from '../formats/dst-writer';
import { writeExp } from '../formats/exp-writer';
import { writeHus } from '../formats/hus-writer';
import { writeJef } from '../formats/jef-writer';
import { writePec, writePes } from '../formats/pec-writer';
import { writeU01 } from '../formats/u01-writer';
import { writeVp3 } from '../formats/vp3-writer';
import { writeXxx } from '../formats/xxx-writer';
import type { ColorHexMap } from '../operations';
import type { Pattern } from '../pattern';
import { type ExportFormat, isExportFormat } from './capabilities';
import { resolveExportColors, resolveExportHexList } from './colors';
import { openInFirstThread } from './first-thread';
import { checkOutputSize } from './limits';

export interface WriteOptions {
  /** Written into the headers that hold a label, in place of the pattern's label. */
  label?: string;
  /** Colour index to "#rrggbb": replaces that colour in the file. */
  colors?: ColorHexMap;
  /** Text for the JEF header date. */
  date?: string;
}

/** What a format writer gets beside the pattern. */
export interface WriterInputs {
  /** One thread per colour of the pattern, overrides applied. */
  readonly colors: readonly ThreadColor[];
  /** The same as hex texts, for the writers that map them to a chart. */
  readonly hexColors: readonly string[];
  readonly date?: string;
}

export type FormatWriter = (pattern: Pattern, inputs: WriterInputs) => Uint8Array;

/** Writer by export format; a format without one cannot be written yet. */
export const EXPORT_WRITERS: Partial<Record<ExportFormat, FormatWriter>> = {
  dst: (pattern) => writeDst(pattern),
  pes: (pattern, { hexColors }) => writePes(pattern, hexColors),
  exp: (pattern) => writeExp(pattern),
  pec: (pattern, { hexColors }) => writePec(pattern, hexColors),
  jef: (pattern, { colors, date }) =>
    writeJef(pattern, date === undefined ? { colors } : { colors, date }).bytes,
  hus: (pattern, { colors }) => writeHus(pattern, { colors }),
  vp3: (pattern, { colors }) => writeVp3(pattern, { colors }),
  xxx: (pattern, { colors }) => writeXxx(pattern, colors),
  u01: (pattern) => writeU01(pattern),
};

/**
 * The bytes of a machine file of the pattern, opened in its first sewn
 * thread. Fails with a `PatternWriteError` for a design the format cannot
 * hold (too many colour blocks, too large a file), where a writer does (a
 * move that a record cannot carry), or for a format without a writer.
 */
export function writePattern(pattern: Pattern, format: ExportFormat, options: WriteOptions = {}): Uint8Array {
  const write = isExportFormat(format) ? EXPORT_WRITERS[format] : undefined;
  if (!write) throw new Error(`Writing ${String(format).toUpperCase()} files is not supported.`);
  checkOutputSize(pattern, format);
  const opened = openInFirstThread(pattern);
  const labelled =
    options.label !== undefined && options.label !== pattern.label
      ? { ...opened, label: options.label }
      : opened;
  const inputs: WriterInputs = {
    colors: resolveExportColors(pattern, options.colors),
    hexColors: resolveExportHexList(pattern, options.colors),
    ...(options.date !== undefined ? { date: options.date } : {}),
  };
  return write(labelled, inputs);
}
