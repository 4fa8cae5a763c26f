// Byte and base64 conversions for files moved through the shell (which carries bytes as base64 text).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const DECODE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d;

// Table codecs: several times faster than going through btoa/atob and a binary string on large files.

/** Standard base64 of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[v >> 18]!;
    out[o++] = ENCODE[(v >> 12) & 63]!;
    out[o++] = ENCODE[(v >> 6) & 63]!;
    out[o++] = ENCODE[v & 63]!;
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i]! << 16) | (two ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENCODE[v >> 18]!;
    out[o++] = ENCODE[(v >> 12) & 63]!;
    out[o++] = two ? ENCODE[(v >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return new TextDecoder().decode(out);
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

/** The bytes of base64 text (white space and missing padding allowed); throws on anything else. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.floor((base64.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  let digits = 0;
  let pads = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    const d = c < 128 ? DECODE[c]! : -1;
    if (d >= 0 && pads === 0) {
      acc = ((acc << 6) | d) & 0xffff;
      bits += 6;
      digits++;
      if (bits >= 8) {
        bits -= 8;
        out[o++] = acc >> bits;
      }
    } else if (c === PAD && pads < 2) {
      pads++;
    } else if (!isSpace(c)) {
      throw new Error('Invalid base64 data');
    }
  }
  if (digits % 4 === 1 || (pads > 0 && (digits + pads) % 4 !== 0)) throw new Error('Invalid base64 data');
  return o === out.length ? out : out.slice(0, o);
}

/** Base64 of the text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The same bytes in an array backed by a plain ArrayBuffer, as Blob and file APIs want. */
export function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** The bytes of data that a file system hands back either as base64 text or as a blob. */
export async function bytesOfFileData(data: string | Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}
