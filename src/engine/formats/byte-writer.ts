/**
 * Collects the bytes of a file in one buffer that doubles as needed, with a separate count of the
 * bytes in use. Push methods reserve space and then append at that count; set methods overwrite
 * bytes already appended, so a field whose value comes later must first be pushed as a filler. The
 * finished file is taken out as a view or as a copy. The encoder here holds no state between
 * calls, so all writers can share it.
 */
const encoder = new TextEncoder();

/**
 * A growable byte buffer for the writers. Every value is first taken to a
 * 32-bit integer (fractions cut toward zero, wrapped modulo 2^32) and only its
 * low bytes are kept, so negative numbers land as two's complement.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private size = 0;

  constructor(capacity = 1024) {
    // At least 16 bytes, so a capacity of 0, NaN or below still gives a buffer that doubling can
    // grow.
    this.buffer = new Uint8Array(Math.max(16, capacity | 0));
  }

  /** The bytes written so far, as a view that later writes may outgrow. */
  get bytes(): Uint8Array {
    // Growth replaces the buffer, so a view taken earlier keeps showing the old memory and misses
    // later sets.
    return this.buffer.subarray(0, this.size);
  }

  get length(): number {
    return this.size;
  }

  /**
   * Makes space for count more bytes without changing size. Callers that index the buffer directly
   * need this first, since a typed array silently ignores writes past its end.
   */
  private room(count: number): void {
    const needed = this.size + count;
    if (needed <= this.buffer.length) return;
    // Doubling keeps single pushes cheap on average; a block larger than that gets exactly what it
    // needs.
    const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
  }

  /**
   * Measured against the bytes written, not the capacity, so a setter can never lengthen the file.
   * A fractional or NaN position fails too.
   */
  private check(position: number, count: number): void {
    if (!Number.isInteger(position) || position < 0 || position + count > this.size) {
      throw new RangeError(`Cannot set ${count} bytes at ${position}: only ${this.size} written.`);
    }
  }

  push(value: number): void {
    // The test is made here as well, which spares a call to room for nearly every byte.
    if (this.size === this.buffer.length) this.room(1);
    this.buffer[this.size++] = value & 0xff;
  }

  pushBytes(values: ArrayLike<number>): void {
    this.room(values.length);
    for (let i = 0; i < values.length; i++) this.buffer[this.size++] = values[i]! & 0xff;
  }

  pushUint16LE(value: number): void {
    this.room(2);
    const v = value | 0;
    this.buffer[this.size++] = v & 0xff;
    this.buffer[this.size++] = (v >> 8) & 0xff;
  }

  pushUint24LE(value: number): void {
    this.room(3);
    const v = value | 0;
    this.buffer[this.size++] = v & 0xff;
    this.buffer[this.size++] = (v >> 8) & 0xff;
    this.buffer[this.size++] = (v >> 16) & 0xff;
  }

  pushUint32LE(value: number): void {
    this.room(4);
    const v = value | 0;
    this.buffer[this.size++] = v & 0xff;
    this.buffer[this.size++] = (v >> 8) & 0xff;
    this.buffer[this.size++] = (v >> 16) & 0xff;
    // The shift copies the sign bit downward, and the mask drops those copies, so −1 gives 0xff in
    // each byte.
    this.buffer[this.size++] = (v >> 24) & 0xff;
  }

  pushUint16BE(value: number): void {
    this.room(2);
    const v = value | 0;
    this.buffer[this.size++] = (v >> 8) & 0xff;
    this.buffer[this.size++] = v & 0xff;
  }

  pushUint24BE(value: number): void {
    this.room(3);
    const v = value | 0;
    this.buffer[this.size++] = (v >> 16) & 0xff;
    this.buffer[this.size++] = (v >> 8) & 0xff;
    this.buffer[this.size++] = v & 0xff;
  }

  pushUint32BE(value: number): void {
    this.room(4);
    const v = value | 0;
    this.buffer[this.size++] = (v >> 24) & 0xff;
    this.buffer[this.size++] = (v >> 16) & 0xff;
    this.buffer[this.size++] = (v >> 8) & 0xff;
    this.buffer[this.size++] = v & 0xff;
  }

  pushUtf8(text: string): void {
    this.pushBytes(encoder.encode(text));
  }

  /** Each UTF-16 code unit, most significant byte first. */
  pushUtf16BE(text: string): void {
    // A character outside the basic plane is two code units and so takes four bytes.
    for (let i = 0; i < text.length; i++) this.pushUint16BE(text.charCodeAt(i));
  }

  /** The low byte of each UTF-16 code unit. */
  pushAscii(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.size++] = text.charCodeAt(i) & 0xff;
  }

  setUint16LE(position: number, value: number): void {
    this.check(position, 2);
    const v = value | 0;
    this.buffer[position] = v & 0xff;
    this.buffer[position + 1] = (v >> 8) & 0xff;
  }

  setUint24LE(position: number, value: number): void {
    this.check(position, 3);
    const v = value | 0;
    this.buffer[position] = v & 0xff;
    this.buffer[position + 1] = (v >> 8) & 0xff;
    this.buffer[position + 2] = (v >> 16) & 0xff;
  }

  setUint32LE(position: number, value: number): void {
    this.check(position, 4);
    const v = value | 0;
    this.buffer[position] = v & 0xff;
    this.buffer[position + 1] = (v >> 8) & 0xff;
    this.buffer[position + 2] = (v >> 16) & 0xff;
    this.buffer[position + 3] = (v >> 24) & 0xff;
  }

  setUint32BE(position: number, value: number): void {
    this.check(position, 4);
    const v = value | 0;
    this.buffer[position] = (v >> 24) & 0xff;
    this.buffer[position + 1] = (v >> 16) & 0xff;
    this.buffer[position + 2] = (v >> 8) & 0xff;
    this.buffer[position + 3] = v & 0xff;
  }

  /** A copy of the bytes written so far. */
  toUint8Array(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }
}
