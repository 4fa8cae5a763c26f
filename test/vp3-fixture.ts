import { type ByteBuilder, bytes } from './bytes';

export interface Vp3BlockFixture {
  /** Block start relative to the design centre, in 0.001 mm, y upward. */
  start: [number, number];
  /** Colour entries of the thread record; the last one is the block's colour. */
  colors: [number, number, number][];
  /** Stitch bytes (pairs and 80 xx records), moves in 0.1 mm with y downward. */
  stitches: number[];
}

const utf16 = (out: ByteBuilder, text: string) => {
  out.u16be(text.length * 2);
  for (const c of text) out.u16be(c.charCodeAt(0));
};

function block(b: Vp3BlockFixture): Uint8Array {
  const content = bytes();
  content.u32be(b.start[0] >>> 0, b.start[1] >>> 0);
  content.u8(b.colors.length, 0);
  for (const [r, g, bl] of b.colors) content.u8(r, g, bl, 0).u16be(0);
  content.u8(0x05, 0x28);
  for (const text of ['1801', 'Red', 'Brand']) content.u16be(text.length).ascii(text);
  content.u32be(0, 0); // the block's end relative to its start
  const stitchSection = bytes()
    .u8(0x0a, 0xf6, 0x00)
    .u8(...b.stitches)
    .build();
  content.u8(0x00, 0x01, 0x00).u32be(stitchSection.length).bytes(stitchSection);
  content.u8(0);
  const inner = content.build();
  return bytes().u8(0x00, 0x05, 0x00).u32be(inner.length).bytes(inner).build();
}

/**
 * A VP3 file laid out as the format nests it: magic, producer text, the
 * design section with its header section, then the colour blocks.
 */
export function vp3File(centre: [number, number], blocks: readonly Vp3BlockFixture[]): Uint8Array {
  const out = bytes().ascii('%vsm%').u8(0);
  utf16(out, 'test');
  out.u8(0x00, 0x02, 0x00).u32be(0); // design section (length not read)
  out.u16be(0); // empty text
  out.u32be(0, 0, 0, 0, 0).u8(0, blocks.length, 0x0c, 0, 1);
  out.u8(0x00, 0x03, 0x00).u32be(0); // header section
  out.u32be(centre[0] >>> 0, centre[1] >>> 0);
  out.u8(0, 0, 0).u32be(0, 0, 0, 0, 0, 0);
  out.u16be(0);
  out.u8(100, 100).u32be(4096, 0, 0, 4096).ascii('xxPP').u8(1, 0);
  utf16(out, 'test');
  out.u16be(blocks.length);
  for (const b of blocks) out.bytes(block(b));
  return out.build();
}
