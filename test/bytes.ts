/**
 * Builds test files byte by byte, so fixtures state their bytes instead of
 * hiding them in blobs: `bytes().ascii('LA:').u8(0x80, 1).u16le(300).build()`.
 */
export class ByteBuilder {
  private readonly data: number[] = [];

  get length(): number {
    return this.data.length;
  }

  u8(...values: number[]): this {
    for (const v of values) this.data.push(v & 0xff);
    return this;
  }

  /** Two's complement bytes of signed values. */
  i8(...values: number[]): this {
    return this.u8(...values.map((v) => (v < 0 ? v + 256 : v)));
  }

  u16le(...values: number[]): this {
    for (const v of values) this.u8(v, v >> 8);
    return this;
  }

  u16be(...values: number[]): this {
    for (const v of values) this.u8(v >> 8, v);
    return this;
  }

  u24le(...values: number[]): this {
    for (const v of values) this.u8(v, v >> 8, v >> 16);
    return this;
  }

  u32le(...values: number[]): this {
    for (const v of values) this.u8(v, v >> 8, v >> 16, v >>> 24);
    return this;
  }

  u32be(...values: number[]): this {
    for (const v of values) this.u8(v >>> 24, v >> 16, v >> 8, v);
    return this;
  }

  i16le(...values: number[]): this {
    return this.u16le(...values.map((v) => v & 0xffff));
  }

  i16be(...values: number[]): this {
    return this.u16be(...values.map((v) => v & 0xffff));
  }

  i32le(...values: number[]): this {
    return this.u32le(...values.map((v) => v >>> 0));
  }

  f32le(...values: number[]): this {
    for (const v of values) {
      const b = new Uint8Array(new Float32Array([v]).buffer);
      this.u8(...b);
    }
    return this;
  }

  f64le(...values: number[]): this {
    for (const v of values) {
      const b = new Uint8Array(new Float64Array([v]).buffer);
      this.u8(...b);
    }
    return this;
  }

  /** Character codes of the text; with `width`, padded with `pad` (or cut) to that many bytes. */
  ascii(text: string, width?: number, pad = 0x20): this {
    const codes = Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    if (width !== undefined) {
      codes.length = Math.min(codes.length, width);
      while (codes.length < width) codes.push(pad);
    }
    return this.u8(...codes);
  }

  /** `count` bytes of `value`. */
  fill(count: number, value = 0): this {
    for (let i = 0; i < count; i++) this.data.push(value & 0xff);
    return this;
  }

  /** Pads with `value` up to the absolute length `offset`. */
  padTo(offset: number, value = 0): this {
    if (this.data.length > offset) throw new Error(`already at ${this.data.length}, past ${offset}`);
    return this.fill(offset - this.data.length, value);
  }

  bytes(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.data.push(values[i]! & 0xff);
    return this;
  }

  /** Overwrites bytes already written, at an absolute offset. */
  patch(offset: number, values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.data[offset + i] = values[i]! & 0xff;
    return this;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.data);
  }
}

export const bytes = (): ByteBuilder => new ByteBuilder();
