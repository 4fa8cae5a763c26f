import { endOfDataError } from '../errors';

/** A cursor over a file's bytes; every read past the data fails as a corrupt file. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  offset = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get byteLength(): number {
    return this.bytes.byteLength;
  }

  tell(): number {
    return this.offset;
  }

  seek(offset: number): void {
    this.offset = offset;
  }

  skip(count: number): void {
    this.offset += count;
  }

  ensure(count: number): void {
    const { offset } = this;
    if (!(offset >= 0 && count >= 0 && offset + count <= this.bytes.byteLength)) throw endOfDataError();
  }

  /** Bytes left from the cursor to the end (0 when the cursor is outside the data). */
  remaining(): number {
    return this.offset >= 0 ? Math.max(0, this.bytes.byteLength - this.offset) : 0;
  }

  getUint8(): number {
    this.ensure(1);
    return this.bytes[this.offset++]!;
  }

  getInt8(): number {
    this.ensure(1);
    return this.view.getInt8(this.offset++);
  }

  /** A view sharing the file's memory. */
  getBytes(count: number): Uint8Array {
    this.ensure(count);
    const slice = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }

  getUint16(littleEndian = false): number {
    this.ensure(2);
    const value = this.view.getUint16(this.offset, littleEndian);
    this.offset += 2;
    return value;
  }

  getInt16(littleEndian = false): number {
    this.ensure(2);
    const value = this.view.getInt16(this.offset, littleEndian);
    this.offset += 2;
    return value;
  }

  getUint32(littleEndian = false): number {
    this.ensure(4);
    const value = this.view.getUint32(this.offset, littleEndian);
    this.offset += 4;
    return value;
  }

  getInt32(littleEndian = false): number {
    this.ensure(4);
    const value = this.view.getInt32(this.offset, littleEndian);
    this.offset += 4;
    return value;
  }

  /**
   * Printable ASCII at an absolute position, without moving the cursor: stops
   * at a 0 byte, leaves out other unprintable bytes, trims spaces.
   */
  readAscii(offset: number, length: number): string {
    const start = Math.max(0, offset);
    const end = Math.min(this.bytes.byteLength, offset + length);
    let text = '';
    for (let i = start; i < end; i++) {
      const code = this.bytes[i]!;
      if (code === 0) break;
      if (code >= 32 && code <= 126) text += String.fromCharCode(code);
    }
    return text.trim();
  }
}
