import { type Pattern, StitchFlags } from '../pattern';
import { ByteWriter } from './byte-writer';
import { walkMoves } from './move-walk';
import { splitMoveAxis } from './split-move';

const LIMIT = 127;
const STITCH = 0;
const JUMP = 1;
const TRIM = 7;
const STOP = 8;
const END = 0x18;

/** Needle command of a colour change: needles 1 to 15 in turn, index 14 back on needle 1. */
export function u01NeedleCommand(colorIndex: number): number {
  const n = colorIndex + 1;
  return 8 + (n >= 15 ? (n % 15) + 1 : n);
}

/**
 * Speed bits of a stitch record. A stitch flagged both slow and fast keeps
 * neither: the two bits together are the trim command.
 */
function speedBits(flags: number): number {
  const fast = flags & StitchFlags.Fast;
  const slow = flags & StitchFlags.Slow;
  if (fast && slow) return 0;
  return fast ? 0x02 : slow ? 0x04 : 0;
}

/**
 * U01: a 256-byte header, then 3-byte records (control, |dy|, |dx|) whose
 * control bits carry the signs; the file counts y upward, so a move down
 * sets the "y negative" bit.
 */
export function writeU01(pattern: Pattern): Uint8Array {
  const { stitches, bounds } = pattern;
  const out = new ByteWriter(256 + stitches.length * 3 + 16);
  for (let i = 0; i < 128; i++) out.push(0x30);
  if (stitches.length === 0) return out.toUint8Array();

  const last = stitches[stitches.length - 1]!;
  out.pushUint16LE(Math.trunc(bounds.left));
  out.pushUint16LE(Math.trunc(-bounds.bottom));
  out.pushUint16LE(Math.trunc(bounds.right));
  out.pushUint16LE(Math.trunc(-bounds.top));
  out.pushUint32LE(0);
  out.pushUint32LE(stitches.length + 1);
  out.pushUint16LE(Math.trunc(last.x));
  out.pushUint16LE(Math.trunc(-last.y));
  while (out.length < 256) out.push(0);

  const record = (command: number, dx: number, dy: number) => {
    out.push(0x80 | command | (dy >= 0 ? 0x40 : 0) | (dx <= 0 ? 0x20 : 0));
    out.push(Math.abs(dy));
    out.push(Math.abs(dx));
  };
  const steps = (command: number, dx: number, dy: number) => {
    if (Math.abs(dx) <= LIMIT && Math.abs(dy) <= LIMIT) record(command, dx, dy);
    else for (const [sx, sy] of splitMoveAxis(dx, dy, LIMIT)) record(command, sx, sy);
  };

  walkMoves(stitches, 'step', {
    stitch: (dx, dy, flags) => steps(flags === 0 ? STITCH : STITCH | speedBits(flags), dx, dy),
    jump: (dx, dy, flags) => steps(JUMP | speedBits(flags), dx, dy),
    command: (kind, dx, dy, s) => {
      record(kind === 'colorChange' ? u01NeedleCommand(s.colorIndex) : kind === 'stop' ? STOP : TRIM, 0, 0);
      steps(JUMP, dx, dy);
    },
  });
  record(END, 0, 0);
  return out.toUint8Array();
}
