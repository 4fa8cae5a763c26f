/**
 * Test-only encoders for DST and JEF stitch data, so fixtures and benchmarks
 * can state moves instead of bytes. Not the production writers.
 */
import { bytes } from './bytes';

export type DstKind = 'stitch' | 'jump' | 'color' | 'sequin' | 'end';

const DST_TYPE: Record<DstKind, number> = { stitch: 0x03, jump: 0x83, color: 0xc3, sequin: 0x43, end: 0xf3 };

// [byte, plus bit, minus bit] for the weights 1, 3, 9, 27, 81
const X_DIGITS = [
  [0, 0x01, 0x02],
  [1, 0x01, 0x02],
  [0, 0x04, 0x08],
  [1, 0x04, 0x08],
  [2, 0x04, 0x08],
] as const;
const Y_DIGITS = [
  [0, 0x80, 0x40],
  [1, 0x80, 0x40],
  [0, 0x20, 0x10],
  [1, 0x20, 0x10],
  [2, 0x20, 0x10],
] as const;

function addTernary(record: number[], value: number, digits: typeof X_DIGITS | typeof Y_DIGITS): void {
  if (Math.abs(value) > 121) throw new Error(`DST move ${value} out of range`);
  let v = value;
  for (const [byte, plus, minus] of digits) {
    const rest = ((v % 3) + 3) % 3; // 0, 1 or 2
    const digit = rest === 2 ? -1 : rest;
    if (digit === 1) record[byte]! |= plus;
    if (digit === -1) record[byte]! |= minus;
    v = (v - digit) / 3;
  }
}

/** One 3-byte DST record; y grows upward as in the file. */
export function dstRecord(dx: number, dy: number, kind: DstKind = 'stitch'): number[] {
  const record = [0, 0, DST_TYPE[kind]];
  addTernary(record, dx, X_DIGITS);
  addTernary(record, dy, Y_DIGITS);
  return record;
}

export type DstMove = readonly [dx: number, dy: number, kind?: DstKind];

/** The records of the moves, back to back (no end record). */
export function dstRecords(moves: readonly DstMove[]): number[] {
  return moves.flatMap(([dx, dy, kind]) => dstRecord(dx, dy, kind));
}

/** A whole DST file: a 512-byte header holding the label, the records, an end record. */
export function dstFile(moves: readonly DstMove[], label = 'Test'): Uint8Array {
  const out = new Uint8Array(512 + moves.length * 3 + 3);
  out.set(bytes().ascii(`LA:${label}`, 19).ascii('\r').ascii('ST:', 3).padTo(512, 0x20).build());
  let at = 512;
  for (const [dx, dy, kind] of moves) {
    out.set(dstRecord(dx, dy, kind), at);
    at += 3;
  }
  out.set([0, 0, 0xf3], at);
  return out;
}

export type JefMove = readonly [dx: number, dy: number, kind?: 'stitch' | 'jump' | 'color'];

/** A JEF file with the given palette slots (chart indices) and moves, ended by 80 10. */
export function jefFile(slots: readonly number[], moves: readonly JefMove[]): Uint8Array {
  const start = 116 + slots.length * 4;
  let size = start + 2;
  for (const [, , kind] of moves) size += kind && kind !== 'stitch' ? 4 : 2;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setInt32(0, start, true);
  view.setInt32(24, slots.length, true);
  for (const [i, slot] of slots.entries()) view.setInt32(116 + i * 4, slot, true);
  let at = start;
  for (const [dx, dy, kind] of moves) {
    if (kind === 'jump' || kind === 'color') {
      out[at++] = 0x80;
      out[at++] = kind === 'jump' ? 0x02 : 0x01;
    }
    out[at++] = dx & 0xff;
    out[at++] = dy & 0xff;
  }
  out[at++] = 0x80;
  out[at] = 0x10;
  return out;
}
