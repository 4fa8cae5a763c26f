import type { Pattern } from '../pattern';
import { ByteWriter } from './byte-writer';
import { walkMoves } from './move-walk';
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

  // the file's y grows upward
  walkMoves(stitches, 'point', {
    stitch: (dx, dy) => each(dx, 0 - dy, stitch),
    jump: (dx, dy) => each(dx, 0 - dy, jump),
    command: (kind, dx, dy) => {
      if (kind === 'trim') {
        out.pushBytes([0x80, 0x80, 0x07, 0x00]);
        each(dx, 0 - dy, jump);
      } else {
        if (dx !== 0 || dy !== 0) each(dx, 0 - dy, jump);
        out.pushBytes([0x80, 0x01, 0x00, 0x00]);
      }
    },
  });
  return out.toUint8Array();
}
