import { sanitizeLabel } from '../colors';
import { commandKind, type Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import { ByteWriter } from './byte-writer';
import { walkMoves } from './move-walk';
import { splitMove, splitMoveAxis } from './split-move';

export type DstRecordKind = 'stitch' | 'jump' | 'colorChange' | 'end';

const STITCH = 0x03;
const JUMP = 0x83;
const COLOR_CHANGE = 0xc3;
const END = 0xf3;

// Balanced ternary, largest weight first: [weight, threshold, plus bit, minus bit],
// the bits packed as byte 0 | byte 1 << 8 | byte 2 << 16.
type Digits = readonly (readonly [number, number, number, number])[];
const X_DIGITS: Digits = [
  [81, 40, 0x04 << 16, 0x08 << 16],
  [27, 13, 0x04 << 8, 0x08 << 8],
  [9, 4, 0x04, 0x08],
  [3, 1, 0x01 << 8, 0x02 << 8],
  [1, 0, 0x01, 0x02],
];
const Y_DIGITS: Digits = [
  [81, 40, 0x20 << 16, 0x10 << 16],
  [27, 13, 0x20 << 8, 0x10 << 8],
  [9, 4, 0x20, 0x10],
  [3, 1, 0x80 << 8, 0x40 << 8],
  [1, 0, 0x80, 0x40],
];

function ternary(value: number, digits: Digits): number {
  let rest = value;
  let bits = 0;
  for (const [weight, threshold, plus, minus] of digits) {
    if (rest > threshold) {
      bits |= plus;
      rest -= weight;
    } else if (rest < -threshold) {
      bits |= minus;
      rest += weight;
    }
  }
  return rest === 0 ? bits : -1;
}

// The bits of every move a record can carry, from −121 to 121.
const REACH = 121;
const X_BITS = Int32Array.from({ length: 2 * REACH + 1 }, (_, i) => ternary(i - REACH, X_DIGITS));
const Y_BITS = Int32Array.from({ length: 2 * REACH + 1 }, (_, i) => ternary(i - REACH, Y_DIGITS));

/** The plain error of a move that one record cannot carry (±121 per axis). */
export function dstRangeError(dx: number, dy: number): Error {
  return new Error(`DST move exceeds the record range: dx=${dx}, dy=${dy}.`);
}

/** The record packed as byte 0 | byte 1 << 8 | byte 2 << 16; y grows upward as in the file. */
function packRecord(dx: number, dy: number, type: number): number {
  if (type === COLOR_CHANGE || type === END) return type << 16;
  const x = roundHalfUp(dx);
  const y = roundHalfUp(dy);
  if (!(x >= -REACH && x <= REACH && y >= -REACH && y <= REACH)) throw dstRangeError(dx, dy);
  return X_BITS[x + REACH]! | Y_BITS[y + REACH]! | (type << 16);
}

const TYPE: Record<DstRecordKind, number> = {
  stitch: STITCH,
  jump: JUMP,
  colorChange: COLOR_CHANGE,
  end: END,
};

/** The three bytes of one record; colour changes and the end carry no move. */
export function encodeDstRecord(dx: number, dy: number, kind: DstRecordKind): Uint8Array {
  const packed = packRecord(dx, dy, TYPE[kind]);
  return Uint8Array.of(packed & 0xff, (packed >> 8) & 0xff, (packed >> 16) & 0xff);
}

function headerField(tag: string, value: number, width: number): string {
  return `${tag}${String(value).padStart(width)}\r`;
}

function signedField(tag: string, value: number): string {
  return `${tag}${value < 0 ? '-' : '+'}${String(Math.abs(value)).padStart(5)}\r`;
}

function writeHeader(out: ByteWriter, pattern: Pattern): void {
  const { bounds, stitches } = pattern;
  const last = stitches[stitches.length - 1];
  let colorChanges = 0;
  for (let i = 0; i < stitches.length; i++) {
    if (commandKind(stitches[i]!.flags) === 'colorChange') colorChanges++;
  }
  const label = sanitizeLabel(pattern.label).slice(0, 16).padEnd(16);
  // The y extents are those above and below the start in the file's upward y,
  // which is how machines read them.
  out.pushAscii(
    `LA:${label}\r` +
      headerField('ST:', pattern.stitchCount, 7) +
      headerField('CO:', colorChanges, 3) +
      headerField('+X:', Math.abs(roundHalfUp(bounds.right)), 5) +
      headerField('-X:', Math.abs(roundHalfUp(bounds.left)), 5) +
      headerField('+Y:', Math.abs(roundHalfUp(bounds.top)), 5) +
      headerField('-Y:', Math.abs(roundHalfUp(bounds.bottom)), 5) +
      signedField('AX:', last ? roundHalfUp(last.x) : 0) +
      signedField('AY:', last ? 0 - roundHalfUp(last.y) : 0) +
      'MX:+    0\r' +
      'MY:+    0\r' +
      'PD:******\r',
  );
  out.push(0x1a);
  while (out.length < 512) out.push(0x20);
}

/**
 * DST: a 512-byte text header, then 3-byte balanced-ternary records with y
 * upward. Until the first jump or stitch, moves go as jumps of at most 48
 * units; a trim, which the format has no record for, is the jump triple that
 * machines and readers take for one.
 */
export function writeDst(pattern: Pattern): Uint8Array {
  const { stitches } = pattern;
  const out = new ByteWriter(512 + stitches.length * 3 + 64);
  writeHeader(out, pattern);

  const record = (dx: number, dy: number, type: number) => {
    const packed = packRecord(dx, dy, type);
    out.push(packed);
    out.push(packed >> 8);
    out.push(packed >> 16);
  };
  // moves in the file's upward y; until the first jump or stitch, jumps of at most 48 units
  const jumps = (dx: number, dy: number, leading: boolean) => {
    if (!leading && Math.abs(dx) <= 120 && Math.abs(dy) <= 120) {
      if (dx !== 0 || dy !== 0) record(dx, dy, JUMP);
      return;
    }
    for (const [sx, sy] of leading ? splitMove(dx, dy, 50) : splitMoveAxis(dx, dy, 120)) {
      if (sx !== 0 || sy !== 0) record(sx, sy, JUMP);
    }
  };
  const sew = (dx: number, down: number) => {
    const dy = 0 - down;
    if (dx >= -120 && dx <= 120 && dy >= -120 && dy <= 120) {
      // the common case, one record of whole units straight from the tables
      const packed = X_BITS[dx + REACH]! | Y_BITS[dy + REACH]! | (STITCH << 16);
      out.push(packed);
      out.push(packed >> 8);
      out.push(packed >> 16);
    } else for (const [sx, sy] of splitMoveAxis(dx, dy, 120)) record(sx, sy, STITCH);
  };

  walkMoves(stitches, 'point', {
    stitch: sew,
    jump: (dx, dy, _flags, leading) => jumps(dx, 0 - dy, leading),
    command: (kind, dx, dy, _stitch, leading) => {
      if (kind === 'trim') {
        record(2, 2, JUMP);
        record(-4, -4, JUMP);
        record(2, 2, JUMP);
        jumps(dx, 0 - dy, leading);
      } else {
        if (dx !== 0 || dy !== 0) jumps(dx, 0 - dy, leading);
        record(0, 0, COLOR_CHANGE);
      }
    },
    end: () => record(0, 0, END),
  });
  return out.toUint8Array();
}
