/**
 * Writes OLE property set streams for tests: one section of (id, offset)
 * entries, each value a type word followed by its bytes, and an optional
 * dictionary (id 0) of 8-bit names.
 */
import { bytes } from './bytes';

export interface PropertySpec {
  id: number;
  type: number;
  /** The bytes after the type word. */
  value: Uint8Array;
}

const pad4 = (data: Uint8Array) => {
  const out = new Uint8Array(Math.ceil(data.length / 4) * 4);
  out.set(data);
  return out;
};

/** Character codes as bytes (for windows-1252 texts write the codes directly). */
export const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
export const utf8 = (text: string) => new TextEncoder().encode(text);

/** Type 30: byte count, then the bytes. */
export const textValue = (raw: Uint8Array) => bytes().u32le(raw.length).bytes(raw).build();
/** Type 31: count of 16-bit units, then UTF-16LE. */
export function wideValue(text: string): Uint8Array {
  const b = bytes().u32le(text.length);
  for (let i = 0; i < text.length; i++) b.u16le(text.charCodeAt(i));
  return b.build();
}
export const blobValue = (raw: Uint8Array) => bytes().u32le(raw.length).bytes(raw).build();
export const f64Pair = (a: number, b: number) => bytes().f64le(a, b).build();

export function writePropertySet(
  properties: readonly PropertySpec[],
  dictionary: ReadonlyArray<readonly [number, string | Uint8Array]> = [],
): Uint8Array {
  const values: Uint8Array[] = properties.map((p) => pad4(bytes().u32le(p.type).bytes(p.value).build()));
  const ids = properties.map((p) => p.id);
  if (dictionary.length > 0) {
    const d = bytes().u32le(dictionary.length);
    for (const [id, name] of dictionary) {
      const raw = typeof name === 'string' ? latin(`${name}\0`) : name;
      d.u32le(id, raw.length).bytes(raw);
    }
    values.unshift(pad4(d.build()));
    ids.unshift(0);
  }
  const entriesSize = 8 + 8 * values.length;
  const sectionSize = entriesSize + values.reduce((sum, v) => sum + v.length, 0);
  const out = bytes()
    .u16le(0xfffe, 0)
    .u32le(0x00020006)
    .fill(16, 0x11)
    .u32le(1)
    .fill(16, 0x22)
    .u32le(48)
    .u32le(sectionSize, values.length);
  let offset = entriesSize;
  values.forEach((v, i) => {
    out.u32le(ids[i]!, offset);
    offset += v.length;
  });
  for (const v of values) out.bytes(v);
  return out.build();
}
