import { base64ToBytes, bytesToBase64 as wholeBytesToBase64 } from '../../platform/bytes';

/**
 * Bytes per conversion step: at most 32 KiB, and a multiple of 3 so that
 * every piece but the last encodes without padding and the joined text is
 * the standard base64 of the whole.
 */
export const BASE64_PIECE_BYTES = 32_766;

/** Standard base64, built a piece at a time so a large column never passes through one step whole. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (bytes.length <= BASE64_PIECE_BYTES) return wholeBytesToBase64(bytes);
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_PIECE_BYTES) {
    pieces.push(wholeBytesToBase64(bytes.subarray(at, at + BASE64_PIECE_BYTES)));
  }
  return pieces.join('');
}

export { base64ToBytes };
