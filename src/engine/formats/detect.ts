import { FORMAT_BY_EXTENSION, type FormatKey } from './keys';

/** Lower-case extension, with any link query or fragment cut off first. */
export function fileExtension(name: string): string {
  const cut = name.search(/[?#]/);
  const base = cut >= 0 ? name.slice(0, cut) : name;
  return extensionOf(base);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/**
 * The format a file name gives. A name like "rose#2.dst" is a plain file whose
 * name holds "#": when the cut name gives no known format, the whole name counts.
 */
export function formatFromName(name: string): FormatKey | undefined {
  return formatOfExtension(fileExtension(name)) ?? formatOfExtension(extensionOf(name));
}

// Own keys only: "x.constructor" must not find Object's members.
function formatOfExtension(extension: string): FormatKey | undefined {
  return Object.hasOwn(FORMAT_BY_EXTENSION, extension) ? FORMAT_BY_EXTENSION[extension] : undefined;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** HUS files begin with either of these. */
export const HUS_MAGIC: readonly number[] = [0x5b, 0xaf, 0xc8, 0x00];
export const HUS_MAGIC_ALT: readonly number[] = [0x5d, 0xfc, 0xc8, 0x00];

const MAGIC: readonly (readonly [readonly number[], FormatKey])[] = [
  [ascii('#PES'), 'pes'],
  [ascii('#PEC0001'), 'pec'],
  [ascii('LA:'), 'pec'],
  [ascii('%vsm%'), 'vp3'],
  [HUS_MAGIC, 'hus'],
  [HUS_MAGIC_ALT, 'hus'],
];

function startsWith(bytes: Uint8Array, magic: readonly number[], at = 0): boolean {
  if (bytes.length < at + magic.length) return false;
  for (let i = 0; i < magic.length; i++) if (bytes[at + i] !== magic[i]) return false;
  return true;
}

const DST_SECOND_FIELD = ascii('ST:');

/** The format the first bytes give, if any. */
export function formatFromMagic(bytes: Uint8Array): FormatKey | undefined {
  for (const [magic, format] of MAGIC) {
    if (!startsWith(bytes, magic)) continue;
    // A DST header also opens with "LA:"; its stitch-count field follows at byte 20.
    if (format === 'pec' && magic.length === 3 && startsWith(bytes, DST_SECOND_FIELD, 20)) return 'dst';
    return format;
  }
  return undefined;
}

/** The name wins over the content. */
export function detectFormat(bytes: Uint8Array, filename?: string): FormatKey | undefined {
  return (filename ? formatFromName(filename) : undefined) ?? formatFromMagic(bytes);
}
