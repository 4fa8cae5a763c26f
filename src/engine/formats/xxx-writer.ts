import { makeColor, type ThreadColor } from '../colors';
import { colorSegments, segmentEntries } from '../export/color-segments';
import type { Pattern } from '../pattern';
import { ByteWriter } from './byte-writer';
import { walkMoves } from './move-walk';
import { splitMoveAxis } from './split-move';

/** No step reaches 125, so 0x7D to 0x7F (the escapes) never open a stitch record. */
const LIMIT = 123;
const PALETTE_SLOTS = 21;
const BLACK: ThreadColor = Object.freeze(makeColor(0, 0, 0));

/**
 * XXX: a 256-byte header, signed byte pairs with y upward (0x7F opening the
 * commands), an end marker and the palette. The palette holds one thread per
 * colour change in the file, stops included, so every stitch reads back in
 * the thread of its own colour index.
 */
export function writeXxx(pattern: Pattern, colors: readonly ThreadColor[]): Uint8Array {
  const { stitches, bounds } = pattern;
  const list = colors.length > 0 ? colors : pattern.colors.length > 0 ? pattern.colors : [BLACK];
  const palette = segmentEntries(colorSegments(stitches, { stopsChangeColor: true }), list, BLACK);
  const last = stitches[stitches.length - 1];

  const out = new ByteWriter(256 + stitches.length * 2 + 256);
  for (let i = 0; i < 23; i++) out.push(0);
  out.pushUint32LE(stitches.length - 1);
  for (let i = 0; i < 12; i++) out.push(0);
  out.pushUint32LE(palette.length);
  out.pushUint16LE(0);
  out.pushUint16LE(Math.trunc(bounds.right - bounds.left));
  out.pushUint16LE(Math.trunc(bounds.bottom - bounds.top));
  out.pushUint16LE(last ? Math.trunc(last.x) : 0);
  out.pushUint16LE(last ? Math.trunc(-last.y) : 0);
  out.pushUint16LE(Math.trunc(-bounds.left));
  out.pushUint16LE(Math.trunc(bounds.bottom));
  while (out.length < 242) out.push(0);
  out.pushUint16LE(32);
  while (out.length < 256) out.push(0);

  const stitch = (dx: number, dy: number) => {
    out.push(dx);
    out.push(-dy);
  };
  const jump = (dx: number, dy: number) => {
    out.push(0x7f);
    out.push(0x01);
    out.push(dx);
    out.push(-dy);
  };
  const each = (dx: number, dy: number, write: (dx: number, dy: number) => void) => {
    if (Math.abs(dx) <= LIMIT && Math.abs(dy) <= LIMIT) write(dx, dy);
    else for (const [sx, sy] of splitMoveAxis(dx, dy, LIMIT)) write(sx, sy);
  };

  walkMoves(stitches, 'step', {
    stitch: (dx, dy) => each(dx, dy, stitch),
    jump: (dx, dy) => each(dx, dy, jump),
    command: (kind, dx, dy) => {
      if (kind === 'trim') {
        out.pushBytes([0x7f, 0x03, 0x00, 0x00]);
        each(dx, dy, jump);
      } else {
        each(dx, dy, jump);
        out.pushBytes([0x7f, 0x08, 0x00, 0x00]);
      }
    },
  });

  out.setUint32LE(252, out.length);
  out.pushBytes([0x7f, 0x7f, 0x02, 0x14, 0x00, 0x00]);
  for (const color of palette) {
    out.push(0);
    out.push(color.r);
    out.push(color.g);
    out.push(color.b);
  }
  for (let slot = palette.length; slot < PALETTE_SLOTS; slot++) out.pushUint32LE(0);
  out.pushUint32LE(0xffffff00);
  out.push(0x00);
  out.push(0x01);
  return out.toUint8Array();
}
