/** Synthetic EMB files for tests: a compound file with a design property set, a preview and thread lists. */
import { bytes } from './bytes';
import { type CfbEntrySpec, writeCfb } from './cfb-writer';
import { type PropertySpec, writePropertySet } from './property-set-writer';

export interface EmbFileSpec {
  properties?: readonly PropertySpec[];
  dictionary?: ReadonlyArray<readonly [number, string]>;
  /** Stream bytes as stored: a size word, then zlib data. */
  trueview?: Uint8Array;
  designIcon?: Uint8Array;
  /** Extra streams, e.g. thread lists. */
  streams?: readonly CfbEntrySpec[];
  /** Leave the design information stream out. */
  withoutDesign?: boolean;
}

export const DESIGN_STREAM_NAME = '\u0005WilcomDesignInformationDDD';

export function writeEmb(spec: EmbFileSpec = {}): Uint8Array {
  const entries: CfbEntrySpec[] = [];
  if (!spec.withoutDesign) {
    entries.push({
      name: DESIGN_STREAM_NAME,
      data: writePropertySet(spec.properties ?? [], spec.dictionary),
    });
  }
  if (spec.trueview) entries.push({ name: 'TRUEVIEW_ICON', data: spec.trueview });
  if (spec.designIcon) entries.push({ name: 'DESIGN_ICON', data: spec.designIcon });
  entries.push(...(spec.streams ?? []));
  return writeCfb(entries).bytes;
}

/** A preview stream: the picture's size once decompressed, then the zlib data. */
export const previewStream = (pictureSize: number, zlib: Uint8Array) =>
  bytes().u32le(pictureSize).bytes(zlib).build();

/** The first 24 bytes of a PNG (signature and IHDR size), enough to tell its size. */
export const pngHead = (width: number, height: number) =>
  bytes()
    .u8(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
    .u32be(13)
    .ascii('IHDR')
    .u32be(width, height)
    .build();

/** A BMP file header and the start of its info header. */
export const bmpHead = (width: number, height: number) =>
  bytes().ascii('BM').u32le(0, 0, 54, 40).i32le(width, height).u16le(1, 24).build();

/** SOI, a JFIF APP0 segment, then a baseline start-of-frame. */
export const jpegHead = (width: number, height: number) =>
  bytes()
    .u8(0xff, 0xd8, 0xff, 0xe0)
    .u16be(16)
    .ascii('JFIF\0')
    .u8(1, 1, 0)
    .u16be(72, 72)
    .u8(0, 0)
    .u8(0xff, 0xc0)
    .u16be(17)
    .u8(8)
    .u16be(height, width)
    .u8(3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1)
    .build();
