import type { PatternBuilder } from '../builder';
import { HUS_PALETTE, paletteColor } from '../colors';
import { emptyPatternError, PatternParseError } from '../errors';
import { MAX_STITCHES } from '../limits';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';
import { HUS_MAGIC, HUS_MAGIC_ALT } from './detect';
import { expandHus, invalidHusHeader } from './hus-compression';

const HEADER_SIZE = 44;
const COLORS_OFFSET = 42;

/**
 * Most a stream may expand to, beside the command count: a few bytes can
 * declare 2^31 commands, and real files compress far less than this.
 */
export function husStreamCap(fileLength: number): number {
  return 64 * fileLength + 1024 * 1024;
}

function hasMagic(bytes: Uint8Array, magic: readonly number[]): boolean {
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic[i]) return false;
  return true;
}

const toSigned = (byte: number) => (byte > 127 ? byte - 256 : byte);

/** How many stitches the first `count` commands make, up to the one that ends the design. */
function stitchesMade(commands: Uint8Array, count: number): number {
  let made = 0;
  for (let i = 0; i < count; i++) {
    const command = commands[i];
    if (command === 0x88) made += 2;
    else if (command === 0x80 || command === 0x81 || command === 0x84) made += 1;
    else break;
  }
  return made;
}

/**
 * A HUS file: a header, chart indices and three compressed streams of
 * commands, x moves and y moves, entry i of each describing command i.
 */
export function readHus(reader: ByteReader, builder: PatternBuilder): void {
  const { bytes } = reader;
  const fileLength = reader.byteLength;
  if (fileLength < HEADER_SIZE || !(hasMagic(bytes, HUS_MAGIC) || hasMagic(bytes, HUS_MAGIC_ALT)))
    throw invalidHusHeader();
  reader.seek(4);
  const commandCount = reader.getInt32(true);
  const colorCount = reader.getInt32(true);
  if (commandCount <= 0) throw emptyPatternError('hus');
  reader.skip(8); // the extents, recomputed from the stitches
  const commandOffset = reader.getUint32(true);
  const xOffset = reader.getUint32(true);
  const yOffset = reader.getUint32(true);
  if (!(commandOffset >= 32 && commandOffset <= xOffset && xOffset <= yOffset && yOffset <= fileLength))
    throw new PatternParseError('Invalid HUS stream offsets.', 'corrupt-file', 'hus');

  reader.seek(COLORS_OFFSET);
  for (let i = 0; i < colorCount; i++) builder.addColor(paletteColor(HUS_PALETTE, reader.getUint16(true)));

  // Each command makes at least one stitch, so streams longer than a pattern
  // may hold are never needed to know that the design is too large.
  const limit = Math.min(commandCount, husStreamCap(fileLength), MAX_STITCHES);
  const commands = expandHus(bytes.subarray(commandOffset, xOffset), limit);
  const xs = expandHus(bytes.subarray(xOffset, yOffset), limit);
  const ys = expandHus(bytes.subarray(yOffset), limit);

  // The y stream grows upward, as the header's extents do, and so does the builder.
  const count = Math.min(commands.length, xs.length, ys.length);
  builder.reserve(stitchesMade(commands, count) + 1);
  loop: for (let i = 0; i < count; i++) {
    const dx = toSigned(xs[i]!);
    const dy = toSigned(ys[i]!);
    switch (commands[i]) {
      case 0x80:
        builder.addStitchRel(dx, dy);
        break;
      case 0x81:
        builder.addStitchRel(dx, dy, StitchFlags.Jump);
        break;
      case 0x84:
        builder.addStitchRel(dx, dy, StitchFlags.ColorChange);
        break;
      case 0x88:
        if (dx !== 0 || dy !== 0) builder.addStitchRel(dx, dy, StitchFlags.Jump);
        builder.addStitchRel(0, 0, StitchFlags.Trim);
        break;
      default:
        break loop; // 0x90 ends the design, and so does anything unknown
    }
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
