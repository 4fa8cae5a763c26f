import { type Stitch, StitchFlags } from '../src/engine/pattern';

// A small DST encoder for tests and benchmarks: the files it makes are read by
// the DST reader like any machine's file. Not the production writer.

const MAX_STEP = 121;
const X_BITS: readonly [number, number, number][] = [
  // weight, byte, bit for +weight (the bit for −weight is the next one up)
  [1, 0, 0x01],
  [3, 1, 0x01],
  [9, 0, 0x04],
  [27, 1, 0x04],
  [81, 2, 0x04],
];
const Y_BITS: readonly [number, number, number, number][] = [
  // weight, byte, bit for +weight, bit for −weight
  [1, 0, 0x80, 0x40],
  [3, 1, 0x80, 0x40],
  [9, 0, 0x20, 0x10],
  [27, 1, 0x20, 0x10],
  [81, 2, 0x20, 0x10],
];

/** Balanced ternary digits of v (−121 to 121) for the weights 1, 3, 9, 27, 81. */
function ternary(v: number): number[] {
  const digits: number[] = [];
  let rest = v;
  for (let i = 0; i < 5; i++) {
    let d = ((rest % 3) + 3) % 3;
    if (d === 2) d = -1;
    digits.push(d);
    rest = (rest - d) / 3;
  }
  return digits;
}

function record(dx: number, dy: number, type: number): [number, number, number] {
  const out: [number, number, number] = [0, 0, type];
  ternary(dx).forEach((d, i) => {
    const [, byte, plus] = X_BITS[i]!;
    if (d === 1) out[byte as 0 | 1 | 2] |= plus;
    else if (d === -1) out[byte as 0 | 1 | 2] |= plus << 1;
  });
  ternary(dy).forEach((d, i) => {
    const [, byte, plus, minus] = Y_BITS[i]!;
    if (d === 1) out[byte as 0 | 1 | 2] |= plus;
    else if (d === -1) out[byte as 0 | 1 | 2] |= minus;
  });
  return out;
}

const STITCH = 0x03;
const JUMP = 0x83;
const COLOR_CHANGE = 0xc3;
const END = 0xf3;

/**
 * DST bytes of stitches in pattern coordinates (y downward). Moves longer
 * than a record can hold go as extra jumps first; trims are written as jumps.
 */
export function encodeDst(stitches: readonly Stitch[], label = 'TEST'): Uint8Array {
  const records: number[] = [];
  let px = 0;
  let py = 0;
  for (const s of stitches) {
    if (s.flags & StitchFlags.End) continue;
    let dx = Math.round(s.x) - px;
    let dy = py - Math.round(s.y);
    while (Math.abs(dx) > MAX_STEP || Math.abs(dy) > MAX_STEP) {
      const sx = Math.max(-MAX_STEP, Math.min(MAX_STEP, dx));
      const sy = Math.max(-MAX_STEP, Math.min(MAX_STEP, dy));
      records.push(...record(sx, sy, JUMP));
      dx -= sx;
      dy -= sy;
    }
    const type =
      s.flags & StitchFlags.ColorChange
        ? COLOR_CHANGE
        : s.flags & (StitchFlags.Jump | StitchFlags.Trim)
          ? JUMP
          : STITCH;
    records.push(...record(dx, dy, type));
    px = Math.round(s.x);
    py = Math.round(s.y);
  }
  records.push(0, 0, END);
  const header = `LA:${label.padEnd(16, ' ').slice(0, 16)}\rST:${String(stitches.length).padStart(7, ' ')}\r`;
  const out = new Uint8Array(512 + records.length).fill(0x20, 0, 512);
  for (let i = 0; i < header.length; i++) out[i] = header.charCodeAt(i);
  out[header.length] = 0x1a;
  out.set(records, 512);
  return out;
}

/** Base64 of bytes, in Node and in the browser. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}
