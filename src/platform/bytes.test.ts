/*
 * Holds the table-driven base64 codec to Node's Buffer as the reference, in both directions, on
 * one large array and on random short ones. Fixed rows then pin which irregular inputs still
 * decode and which are refused. The last group covers turning file data into plain byte arrays.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesOfFileData, bytesToBase64, plainBytes, utf8ToBase64 } from './bytes';

describe('base64', () => {
  it('carries 8 MB of every byte value there and back unchanged', () => {
    const bytes = new Uint8Array(8 * 1024 * 1024);
    // The multiplier scatters neighbouring indexes over the byte range: 1 gives 158, 2 gives 60.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    const text = bytesToBase64(bytes);
    // Compared as a boolean, so a mismatch doesn't make the runner diff two texts of 11,184,812
    // characters.
    expect(text === Buffer.from(bytes).toString('base64')).toBe(true);
    expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
  });

  it('agrees with the platform codec on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['', []],
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['AQ', [1]],
    ['AQ ID\\r\\nBA==', [1, 2, 3, 4]],
    ['/+8=', [255, 239]],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(base64ToBytes(text.replace('\\r\\n', '\r\n')))).toEqual(bytes);
  });

  it.each(['not base64!', 'A', 'AQ=A', 'AQ===', 'é'])('rejects %j', (text) => {
    // Each row breaks a different rule: a foreign character, a lone digit, a digit after padding,
    // a third pad, a code above 127.
    expect(() => base64ToBytes(text)).toThrow('Invalid base64 data');
  });

  it('throws only its own error on random text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (text) => {
        // Text that happens to decode passes without an assertion; only a thrown error is
        // examined.
        try {
          base64ToBytes(text);
        } catch (error) {
          expect((error as Error).message).toBe('Invalid base64 data');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('encodes UTF-8 text', () => {
    expect(utf8ToBase64('وردة 🌹')).toBe(Buffer.from('وردة 🌹', 'utf8').toString('base64'));
  });
});

describe('file data', () => {
  it('reads base64 text and blobs as bytes', async () => {
    expect(Array.from(await bytesOfFileData('AQID'))).toEqual([1, 2, 3]);
    expect(Array.from(await bytesOfFileData(new Blob([new Uint8Array([4, 5])])))).toEqual([4, 5]);
  });

  it('keeps plain arrays and copies shared ones', () => {
    const plain = new Uint8Array([1]);
    expect(plainBytes(plain)).toBe(plain);
    const shared = new Uint8Array(new SharedArrayBuffer(2));
    // A SharedArrayBuffer is not an ArrayBuffer, so these bytes must be copied.
    expect(plainBytes(shared).buffer).toBeInstanceOf(ArrayBuffer);
  });
});
