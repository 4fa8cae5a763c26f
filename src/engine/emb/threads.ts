// Thread lists of EMB files: tab-separated text lines in streams whose names
// speak of threads or colours.
import { decodeWindows1252 } from '../text';
import type { CompoundStream } from './cfb';
import { EmbParseError } from './errors';

/** Most threads a design may list; a design of more colour blocks than a pattern may hold is no real one. */
export const MAX_EMB_THREADS = 10_000;
export const TOO_MANY_THREADS_MESSAGE = 'The EMB file lists more than 10,000 threads.';

export interface EmbThread {
  index: number;
  stitches: number | null;
  code: string | null;
  brand: string | null;
  /** "#rrggbb", lower case. */
  hex: string;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The hex text of a 0x00BBGGRR colour value. */
export function colorRefToHex(value: number): string {
  const v = value >>> 0;
  return `#${hex2(v & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2((v >>> 16) & 0xff)}`;
}

/** A field as a number: surrounding spaces ignored, an empty field is 0. */
const fieldNumber = (field: string) => Number(field.trim());
const textOrNull = (field: string) => field.trim() || null;

export function isThreadStreamName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('thread') || lower.includes('color');
}

/** Threads of the first thread stream that holds any, in line order. */
export function readEmbThreads(streams: readonly CompoundStream[]): EmbThread[] {
  for (const stream of streams) {
    if (!isThreadStreamName(stream.name)) continue;
    const threads: EmbThread[] = [];
    const text = decodeWindows1252(stream.bytes);
    // Line by line rather than split whole: a long stream of short lines
    // would otherwise make millions of strings before the cap is reached.
    for (let start = 0; start <= text.length; ) {
      let end = text.indexOf('\n', start);
      if (end < 0) end = text.length;
      const line = text.slice(start, end > start && text[end - 1] === '\r' ? end - 1 : end);
      start = end + 1;
      const fields = line.split('\t');
      if (fields.length < 10) continue;
      const color = fieldNumber(fields[9]!);
      if (!Number.isInteger(color)) continue;
      const index = fieldNumber(fields[0]!);
      const stitches = fieldNumber(fields[3]!);
      if (threads.length === MAX_EMB_THREADS)
        throw new EmbParseError('corrupt-file', TOO_MANY_THREADS_MESSAGE);
      threads.push({
        index: Number.isInteger(index) ? index : threads.length + 1,
        stitches: Number.isFinite(stitches) ? stitches : null,
        code: textOrNull(fields[5]!),
        brand: textOrNull(fields[7]!),
        hex: colorRefToHex(color),
      });
    }
    if (threads.length > 0) return threads;
  }
  return [];
}
