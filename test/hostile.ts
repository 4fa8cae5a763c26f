// Small files built to cost a reader, a renderer or the memory of the page
// far more than their size: one per reader family.

import { PROPERTY_TYPES as T } from '../src/engine/emb/property-set';
import { bytes } from './bytes';
import { writeEmb } from './emb-file';
import { expandingStream, husFileOf } from './hus-bits';
import { type DstMove, dstFile } from './stitch-encoders';

/** HUS streams that expand to tens of millions of commands from about 75 KB. */
export function hostileHus(): Uint8Array {
  const copies = 200_000;
  return husFileOf(
    {
      commands: expandingStream(0x80, copies),
      xs: expandingStream(1, copies),
      ys: expandingStream(1, copies),
    },
    { count: 2 ** 31 - 1 },
  );
}

/** 725 bytes of DST: 68 of the longest jumps one way make a design 820 mm across. */
export function hostileDst(): Uint8Array {
  const moves: DstMove[] = [[0, 0]];
  for (let i = 0; i < 68; i++) moves.push([121, 121, 'jump']);
  moves.push([1, 1]);
  return dstFile(moves, 'hostile');
}

/** 163 bytes of PCS: stitches at the far ends of its 24-bit coordinates, about 28 km apart. */
export function hostilePcs(): Uint8Array {
  const record = (x: number, y: number) =>
    bytes()
      .u8(0)
      .u24le(x & 0xffffff)
      .u8(0)
      .u24le(y & 0xffffff)
      .u8(0)
      .build();
  const b = bytes().u8(0x32, 0x03).u16le(1).u8(255, 0, 0, 0).u16le(17);
  for (let i = 0; i < 17; i++) {
    const far = i % 2 ? 0x7fffff : -0x800000;
    b.bytes(record(far, -far));
  }
  return b.build();
}

/** An EMB whose thread list runs to 200,000 lines of ten fields. */
export function hostileEmbThreads(): Uint8Array {
  const line = '1\t\t\t1\t\t\t\t\t\t255\n';
  return writeEmb({ streams: [{ name: 'ThreadList', data: latin(line.repeat(200_000)) }] });
}

/** An EMB whose design property set lists 250,000 properties, each pointing at one value. */
export function hostileEmbProperties(): Uint8Array {
  const count = 250_000;
  const section = bytes().u32le(8 + 8 * count + 8, count);
  for (let i = 0; i < count; i++) section.u32le(2 + i, 8 + 8 * count);
  section.u32le(T.int32, 7);
  const head = bytes().u16le(0xfffe, 0).u32le(0x00020006).fill(16, 0x11).u32le(1).fill(16, 0x22).u32le(48);
  const set = bytes().bytes(head.build()).bytes(section.build()).build();
  return writeEmbWithDesign(set);
}

const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function writeEmbWithDesign(designStream: Uint8Array): Uint8Array {
  return writeEmb({
    withoutDesign: true,
    streams: [{ name: '\u0005WilcomDesignInformationDDD', data: designStream }],
  });
}

/** The hostile EMB files, each with the message it is refused with. */
export const HOSTILE_EMB_CASES: ReadonlyArray<readonly [string, () => Uint8Array, string]> = [
  ['a thread list of 200,000 lines', hostileEmbThreads, 'The EMB file lists more than 10,000 threads.'],
  [
    'a property set of 250,000 entries',
    hostileEmbProperties,
    'The EMB property set has more than 65,536 properties.',
  ],
];
