/*
 * Pins the byte-level contract of the growable writer that the format writers build files with.
 * Small literal cases show how a number is cut to its low bytes and in which order they land. The
 * later tests cover the buffer itself: setting fields in place, refusing to set beyond what was
 * written, growing, and the difference between the live view and the copy.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from './byte-writer';

const written = (fill: (w: ByteWriter) => void) => {
  const w = new ByteWriter();
  fill(w);
  return [...w.toUint8Array()];
};

describe('ByteWriter', () => {
  // The value goes through a 32-bit integer first, so −3.9 becomes −3 and then 0xfd, and 2^32 + 5
  // wraps to 5.
  it.each([
    ['a byte', 0x41, [0x41]],
    ['the low byte of a larger value', 0x1234, [0x34]],
    ['a negative value as two’s complement', -1, [0xff]],
    ['-128', -128, [0x80]],
    ['a fraction, cut toward zero', 3.9, [3]],
    ['a negative fraction, cut toward zero', -3.9, [0xfd]],
    ['a value past 2^32, wrapped', 2 ** 32 + 5, [5]],
    ['NaN as 0', Number.NaN, [0]],
  ])('push keeps %s', (_, value, bytes) => {
    expect(written((w) => w.push(value))).toEqual(bytes);
  });

  // 70000 is 0x11170, so its low 16 bits are 0x1170 and land as 0x70, 0x11.
  it.each([
    ['pushUint16LE', (w: ByteWriter) => w.pushUint16LE(0x1234), [0x34, 0x12]],
    ['pushUint24LE', (w: ByteWriter) => w.pushUint24LE(0x123456), [0x56, 0x34, 0x12]],
    ['pushUint32LE', (w: ByteWriter) => w.pushUint32LE(0x12345678), [0x78, 0x56, 0x34, 0x12]],
    ['pushUint16BE', (w: ByteWriter) => w.pushUint16BE(0x1234), [0x12, 0x34]],
    ['pushUint24BE', (w: ByteWriter) => w.pushUint24BE(0x123456), [0x12, 0x34, 0x56]],
    ['pushUint32BE', (w: ByteWriter) => w.pushUint32BE(0x12345678), [0x12, 0x34, 0x56, 0x78]],
    ['pushUint16LE of -2', (w: ByteWriter) => w.pushUint16LE(-2), [0xfe, 0xff]],
    ['pushUint32LE of 0xFFFFFF00', (w: ByteWriter) => w.pushUint32LE(0xffffff00), [0x00, 0xff, 0xff, 0xff]],
    ['pushUint32BE of -1', (w: ByteWriter) => w.pushUint32BE(-1), [0xff, 0xff, 0xff, 0xff]],
    ['pushUint16LE of 70000, wrapped', (w: ByteWriter) => w.pushUint16LE(70000), [0x70, 0x11]],
    ['pushBytes', (w: ByteWriter) => w.pushBytes([1, -1, 256, 2.5]), [1, 0xff, 0, 2]],
    ['pushAscii, low byte of each unit', (w: ByteWriter) => w.pushAscii('A\u0141é'), [0x41, 0x41, 0xe9]],
    ['pushUtf8', (w: ByteWriter) => w.pushUtf8('é€'), [0xc3, 0xa9, 0xe2, 0x82, 0xac]],
    [
      'pushUtf16BE, code units',
      (w: ByteWriter) => w.pushUtf16BE('A😀'),
      [0x00, 0x41, 0xd8, 0x3d, 0xde, 0x00],
    ],
  ])('%s', (_, fill, bytes) => {
    expect(written(fill)).toEqual(bytes);
  });

  it('setters overwrite reserved fields in place', () => {
    // Nine bytes are reserved, and the three setters cover positions 0–1, 2–4 and 5–8, so no zero
    // or 9 may survive.
    const bytes = written((w) => {
      w.pushUint32LE(0);
      w.pushUint32LE(0);
      w.push(9);
      w.setUint16LE(0, 0xbeef);
      w.setUint24LE(2, 0x010203);
      w.setUint32BE(5, 0x0a0b0c0d);
    });
    expect(bytes).toEqual([0xef, 0xbe, 0x03, 0x02, 0x01, 0x0a, 0x0b, 0x0c, 0x0d]);
    const negative = written((w) => {
      w.pushUint32LE(0);
      w.setUint32LE(0, -2);
    });
    expect(negative).toEqual([0xfe, 0xff, 0xff, 0xff]);
  });

  it('refuses to set bytes that were never written', () => {
    const w = new ByteWriter();
    w.pushUint16LE(0);
    // The default capacity has room for four bytes, but only two were written, and that count is
    // the limit.
    expect(() => w.setUint32LE(0, 1)).toThrow(RangeError);
    expect(() => w.setUint16LE(-1, 1)).toThrow(RangeError);
  });

  it('grows past its first capacity and keeps every byte', () => {
    // Doubling from 16 reaches 8192 during the single pushes, so the 3000 bytes that follow fit
    // without another growth.
    const w = new ByteWriter(16);
    for (let i = 0; i < 5000; i++) w.push(i);
    w.pushBytes(new Uint8Array(3000).fill(7));
    expect(w.length).toBe(8000);
    const out = w.toUint8Array();
    expect(out[4999]).toBe(4999 & 0xff);
    expect(out[7999]).toBe(7);
  });

  it('bytes is a view of what was written; toUint8Array a copy', () => {
    const w = new ByteWriter();
    w.pushAscii('abc');
    const copy = w.toUint8Array();
    expect(w.bytes).toEqual(Uint8Array.from([0x61, 0x62, 0x63]));
    expect(w.length).toBe(3);
    // Changes the buffer after the copy was taken; the copy has to keep its "ab".
    w.setUint16LE(0, 0);
    expect([...copy]).toEqual([0x61, 0x62, 0x63]);
  });
});
