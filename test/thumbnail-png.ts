import { crc32, deflateSync } from 'node:zlib';
import { type Pattern, parsePattern, StitchFlags } from '../src/engine';
import { readSample } from './samples';

// Real catalogue thumbnails for browser flows and benchmarks: a real design's stitches drawn as
// thread lines into an RGBA raster and encoded as PNG, each image tinted apart so that the browser
// fetches and decodes every one on its own, as it does with the server's images.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/** A PNG of RGBA pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hueShift(r: number, g: number, b: number, turn: number): [number, number, number] {
  // rotation about the grey axis: keeps lightness, moves the hue by `turn` of a circle
  const angle = turn * 2 * Math.PI;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const k = (1 - cos) / 3;
  const s = Math.sqrt(1 / 3) * sin;
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return [
    clamp(r * (cos + k) + g * (k - s) + b * (k + s)),
    clamp(r * (k + s) + g * (cos + k) + b * (k - s)),
    clamp(r * (k - s) + g * (k + s) + b * (cos + k)),
  ];
}

/**
 * The pattern's stitches as thread lines on a transparent square of `size` pixels, each stitch lit
 * brighter towards its middle, as the app's own thread painting does.
 */
export function drawThumbnail(pattern: Pattern, size: number, turn: number): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const { left, top, width, height } = pattern.bounds;
  const margin = size * 0.06;
  const scale = (size - 2 * margin) / Math.max(width, height, 1);
  const offsetX = margin + (size - 2 * margin - width * scale) / 2;
  const offsetY = margin + (size - 2 * margin - height * scale) / 2;
  const colors = pattern.colors.map((c) => hueShift(c.r, c.g, c.b, turn));
  const pen = Math.max(2, Math.round(size / 80));
  const plot = (x: number, y: number, rgb: readonly number[], light: number) => {
    for (let dy = 0; dy < pen; dy++)
      for (let dx = 0; dx < pen; dx++) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px < 0 || py < 0 || px >= size || py >= size) continue;
        const i = (py * size + px) * 4;
        const shade = light * (1 - (0.25 * (dx + dy)) / pen);
        pixels[i] = Math.min(255, Math.round(rgb[0]! * shade));
        pixels[i + 1] = Math.min(255, Math.round(rgb[1]! * shade));
        pixels[i + 2] = Math.min(255, Math.round(rgb[2]! * shade));
        pixels[i + 3] = 255;
      }
  };
  const skip = StitchFlags.Jump | StitchFlags.Trim | StitchFlags.ColorChange | StitchFlags.End;
  let previous: { x: number; y: number } | null = null;
  for (const stitch of pattern.stitches) {
    const x = offsetX + (stitch.x - left) * scale;
    const y = offsetY + (stitch.y - top) * scale;
    if (stitch.flags & skip) {
      previous = null;
      continue;
    }
    const rgb = colors[stitch.colorIndex] ?? [40, 40, 40];
    if (previous) {
      const steps = Math.max(1, Math.ceil(Math.hypot(x - previous.x, y - previous.y)));
      for (let s = 0; s <= steps; s++) {
        const light = 0.7 + 0.45 * Math.sin((Math.PI * s) / steps);
        plot(
          previous.x + ((x - previous.x) * s) / steps,
          previous.y + ((y - previous.y) * s) / steps,
          rgb,
          light,
        );
      }
    } else plot(x, y, rgb, 1);
    previous = { x, y };
  }
  return encodePng(size, size, pixels);
}

let design: Pattern | null = null;

/**
 * The thumbnail for a catalogue image address ("/images/ID.png", "/images/ID@2x.png"): 236 pixels
 * a side, twice that for the double-density one, tinted by the id.
 */
export function catalogueThumbnail(path: string): Buffer {
  design ??= parsePattern(readSample('Star.PES'), { filename: 'Star.PES' });
  const double = /@2x\.\w+$/.test(path);
  let hash = 0;
  for (const ch of path.replace(/@2x(?=\.)/, '')) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return drawThumbnail(design, double ? 472 : 236, (hash % 360) / 360);
}
