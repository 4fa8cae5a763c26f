/*
 * Checks how the manifest's signing text is built, how keys and signatures are parsed from base64,
 * and how the three steps combine into one verdict. The signer creates real signatures over the
 * same fields, and the verdict table runs twice, on Node's WebCrypto and on a stub without
 * Ed25519, so both verification paths must give the same reasons. The last test goes below the
 * verdicts and flips single bits in the raw signature.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createUpdateSigner } from '../../test/update-signer';
import {
  checkManifestSignature,
  manifestSigningText,
  parsePublicKey,
  parseSignature,
  verifyEd25519,
} from './update-signature';

const signer = createUpdateSigner();
const fields = { version: '1.2.0', url: 'https://u.example.com/b/1.2.0.zip', checksum: 'AB'.repeat(32) };

/** A WebCrypto of an older web view: no Ed25519. */
const noEd25519 = {
  importKey: () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError')),
  verify: () => Promise.reject(new Error('not reached')),
} as unknown as SubtleCrypto;

describe('manifestSigningText', () => {
  it('is the compact JSON of version, url and checksum in that order', () => {
    // Members arrive in another order and with an extra one; the text must still come out the
    // same, or signer and app would hash different bytes.
    expect(manifestSigningText({ checksum: 'c', url: 'u', version: 'v', extra: 1 } as never)).toBe(
      '{"version":"v","url":"u","checksum":"c"}',
    );
  });
});

describe('parsing keys and signatures', () => {
  // 32 bytes are 256 bits: 42 full digits hold 252, so the 43rd holds 4 bits and two zero bits.
  // "B" has its lowest bit set and is refused, which leaves one spelling per key.
  it.each([
    [signer.publicKey, 32],
    [` ${signer.publicKey}\n`, 32],
    ['', null],
    ['AAAA', null],
    [`${signer.publicKey.slice(0, 42)}B=`, null], // stray bits in the last digit
    [signer.publicKey.replace('=', ''), null],
  ])('public key %j gives %s bytes', (text, length) => {
    expect(parsePublicKey(text)?.length ?? null).toBe(length);
  });

  // 64 bytes need 86 digits and "==", 88 characters in all; the padding is required, and a value
  // that is not a string gives null instead of throwing.
  it.each([
    [signer.signature(fields), 64],
    [signer.signature(fields).replace(/==$/, ''), null],
    [undefined, null],
    [['x'], null],
  ])('signature %j gives %s bytes', (value, length) => {
    expect(parseSignature(value)?.length ?? null).toBe(length);
  });
});

describe('checkManifestSignature', () => {
  const cases: Array<[string, string, unknown, RegExp | null]> = [
    ['the right key', signer.publicKey, signer.signature(fields), null],
    ['another key', createUpdateSigner().publicKey, signer.signature(fields), /does not match/],
    ['other bytes', signer.publicKey, signer.signature({ ...fields, version: '1.2.1' }), /does not match/],
    ['no signature', signer.publicKey, undefined, /not signed/],
    ['no key', '', signer.signature(fields), /no update public key/],
  ];
  it.each(cases)('with WebCrypto: %s', async (_name, key, signature, reason) => {
    const result = await checkManifestSignature(fields, signature, key, webcrypto.subtle as SubtleCrypto);
    expect(result).toEqual(reason === null ? null : expect.stringMatching(reason));
  });

  it.each(cases)(
    'without Ed25519 in WebCrypto, through the library: %s',
    async (_name, key, signature, reason) => {
      const result = await checkManifestSignature(fields, signature, key, noEd25519);
      expect(result).toEqual(reason === null ? null : expect.stringMatching(reason));
    },
  );

  it('agrees with WebCrypto on a flipped bit anywhere in the signature', async () => {
    const key = parsePublicKey(signer.publicKey)!;
    const message = new TextEncoder().encode(manifestSigningText(fields));
    const good = parseSignature(signer.signature(fields))!;
    // A signature is two 32-byte halves, so these are the first and last byte of each half.
    for (const at of [0, 31, 32, 63]) {
      const bad = good.slice();
      bad[at]! ^= 1;
      expect(await verifyEd25519(key, bad, message, webcrypto.subtle as SubtleCrypto)).toBe(false);
      expect(await verifyEd25519(key, bad, message, noEd25519)).toBe(false);
    }
    expect(await verifyEd25519(key, good, message, noEd25519)).toBe(true);
  });
});
