import type { PatternBuilder } from '../builder';
import { makeColor, type ThreadColor } from '../colors';
import type { ByteReader } from './byte-reader';
import { PEC_MAGIC, readPecBlock } from './pec';

// Header texts come from many programs; broken UTF-8 must not stop the read.
const utf8 = new TextDecoder('utf-8');

/** One length byte, then that many bytes of UTF-8. */
export function readPesString(reader: ByteReader): string {
  const length = reader.getUint8();
  return length === 0 ? '' : utf8.decode(reader.getBytes(length));
}

/**
 * The thread list after a version header: three zero words, a count, then
 * the records. A non-zero word means a layout this reader does not know:
 * no threads, and the PEC chart colours stand.
 */
export function readPesThreads(reader: ByteReader): ThreadColor[] {
  for (let i = 0; i < 3; i++) if (reader.getUint16(true) !== 0) return [];
  const count = reader.getUint16(true);
  const threads: ThreadColor[] = [];
  for (let i = 0; i < count; i++) {
    const catalog = readPesString(reader);
    const r = reader.getUint8();
    const g = reader.getUint8();
    const b = reader.getUint8();
    reader.skip(5);
    const name = readPesString(reader);
    const brand = readPesString(reader);
    const chart = readPesString(reader);
    const color = makeColor(r, g, b, name || undefined);
    if (catalog) color.catalog = catalog;
    if (brand) color.brand = brand;
    if (chart) color.chart = chart;
    threads.push(color);
  }
  return threads;
}

/** Reads a version header from byte 12; answers its threads, if it has any. */
export type PesVersionReader = (reader: ByteReader) => ThreadColor[] | undefined;

/** A header layout: byte counts to skip, string counts to pass, then the thread list. */
type Step = { skip: number } | { strings: number } | 'threads';

function layout(...steps: Step[]): PesVersionReader {
  return (reader) => {
    for (const step of steps) {
      if (step === 'threads') return readPesThreads(reader);
      if ('skip' in step) reader.skip(step.skip);
      else for (let i = 0; i < step.strings; i++) readPesString(reader);
    }
    return undefined;
  };
}

const v5 = layout({ skip: 4 }, { strings: 5 }, { skip: 24 }, { strings: 1 }, { skip: 24 }, 'threads');
const v6 = layout({ skip: 4 }, { strings: 5 }, { skip: 36 }, { strings: 1 }, { skip: 24 }, 'threads');

/** Header readers by magic; any other "#PES" version reads no header. */
export const PES_VERSION_READERS: Readonly<Record<string, PesVersionReader>> = Object.freeze({
  '#PES0040': layout({ skip: 4 }, { strings: 5 }),
  '#PES0050': v5,
  '#PES0055': v5,
  '#PES0056': v5,
  '#PES0060': v6,
  '#PES0070': v6,
  '#PES0080': layout({ skip: 4 }, { strings: 5 }, { skip: 38 }, { strings: 1 }, { skip: 26 }, 'threads'),
  '#PES0090': layout(
    { skip: 4 },
    { strings: 5 },
    { skip: 14 },
    { strings: 1 },
    { skip: 30 },
    { strings: 1 },
    { skip: 34 },
    'threads',
  ),
  '#PES0100': layout(
    { skip: 4 },
    { strings: 5 },
    { skip: 14 },
    { strings: 1 },
    { skip: 38 },
    { strings: 1 },
    { skip: 34 },
    'threads',
  ),
});

/** What every PEC block opens with, before its label. */
const PEC_BLOCK_MARK = 'LA:';

/**
 * Whether the PEC offset leads to a PEC block. An offset beyond the file is
 * left to the block reader, which calls the file cut short.
 */
function leadsToPecBlock(reader: ByteReader, offset: number): boolean {
  if (offset < 0 || offset + PEC_BLOCK_MARK.length > reader.byteLength) return true;
  for (let i = 0; i < PEC_BLOCK_MARK.length; i++) {
    if (reader.bytes[offset + i] !== PEC_BLOCK_MARK.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * A PES file: the stitches and chart colours come from its PEC block; a
 * known version header adds thread records that take the charts' place.
 * Where the offset leads to no PEC block (an empty design, as some programs
 * save it, points into the zeros of its header), the file has no stitches.
 */
export function readPes(reader: ByteReader, builder: PatternBuilder): void {
  const magic = String.fromCharCode(...reader.getBytes(8));
  if (magic === PEC_MAGIC) {
    readPecBlock(reader, builder, PEC_MAGIC.length);
    return;
  }
  const pecOffset = reader.getInt32(true);
  const version = Object.hasOwn(PES_VERSION_READERS, magic) ? PES_VERSION_READERS[magic] : undefined;
  const threads = version?.(reader);
  if (!leadsToPecBlock(reader, pecOffset)) return;
  readPecBlock(reader, builder, pecOffset, threads);
}
