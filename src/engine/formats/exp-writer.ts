import { commandKind, type Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import { ByteWriter } from './byte-writer';
import { splitMove } from './split-move';

/** Steps of at most 118 units, so a stitch byte never reaches the 0x80 escape. */
const LIMIT = 120;
const SINGLE_STEP = LIMIT - 2;

/**
 * EXP: signed byte pairs with y upward, 0x80 opening the commands. No header
 * and no end record; a stop is written as a colour change.
 */
export function writeExp(pattern: Pattern): Uint8Array {
  const { stitches } = pattern;
  const out = new ByteWriter(stitches.length * 2 + 64);
  const jump = (dx: number, dy: number) => {
    out.push(0x80);
    out.push(0x04);
    out.push(dx);
    out.push(dy);
  };
  const stitch = (dx: number, dy: number) => {
    out.push(dx);
    out.push(dy);
  };
  const each = (dx: number, dy: number, write: (dx: number, dy: number) => void) => {
    if (dx * dx + dy * dy <= SINGLE_STEP * SINGLE_STEP) {
      write(dx, dy);
      return;
    }
    for (const [sx, sy] of splitMove(dx, dy, LIMIT)) write(sx, sy);
  };

  let first = true;
  let px = 0;
  let py = 0;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const x = roundHalfUp(s.x);
    const y = roundHalfUp(s.y);
    const dx = x - px;
    const dy = py - y; // file y grows upward
    const kind = commandKind(s.flags);
    if (kind === 'end') break;
    if (kind === 'trim') {
      out.pushBytes([0x80, 0x80, 0x07, 0x00]);
      each(dx, dy, jump);
    } else if (kind === 'colorChange' || kind === 'stop') {
      if (dx !== 0 || dy !== 0) each(dx, dy, jump);
      out.pushBytes([0x80, 0x01, 0x00, 0x00]);
    } else if (kind === 'jump') {
      each(dx, dy, jump);
      first = false;
    } else {
      if (first && (dx !== 0 || dy !== 0)) {
        each(dx, dy, jump);
        stitch(0, 0);
      } else each(dx, dy, stitch);
      first = false;
    }
    px = x;
    py = y;
  }
  return out.toUint8Array();
}
