/*
 * Runs a published Ed25519 vector through verifyEd25519 in a browser engine, once on the engine's
 * own WebCrypto and once on a stub that rejects the key import, which forces the library fallback.
 * Both paths must accept the good signature and reject an altered signature or message. A separate
 * case requires the engine to import an Ed25519 key, because the fallback would otherwise hide its
 * absence.
 */
import { describe, expect, it } from 'vitest';
import { verifyEd25519 } from './update-signature';

const hex = (text: string) => new Uint8Array(text.match(/../g)!.map((pair) => Number.parseInt(pair, 16)));

// RFC 8032, section 7.1, test 2: a one-byte message
const PUBLIC_KEY = hex('3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c');
const MESSAGE = hex('72');
const SIGNATURE = hex(
  '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
);

const noEd25519 = {
  importKey: () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError')),
  verify: () => Promise.reject(new Error('not reached')),
} as unknown as SubtleCrypto;

describe('Ed25519 in the browser engine', () => {
  it('has Ed25519 in WebCrypto', async () => {
    await expect(
      crypto.subtle.importKey('raw', PUBLIC_KEY, { name: 'Ed25519' }, false, ['verify']),
    ).resolves.toBeDefined();
  });

  it.each([
    ['WebCrypto', undefined],
    ['the library', noEd25519],
  ])('checks the RFC 8032 vector through %s', async (_name, subtle) => {
    expect(await verifyEd25519(PUBLIC_KEY, SIGNATURE, MESSAGE, subtle)).toBe(true);
    const bad = SIGNATURE.slice();
    // One flipped bit is enough; the slice above keeps SIGNATURE intact for the message check
    // below.
    bad[10]! ^= 0x40;
    expect(await verifyEd25519(PUBLIC_KEY, bad, MESSAGE, subtle)).toBe(false);
    expect(await verifyEd25519(PUBLIC_KEY, SIGNATURE, hex('73'), subtle)).toBe(false);
  });
});
