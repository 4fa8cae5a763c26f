#!/usr/bin/env node
// Draws the app's icons into public/: an embroidery hoop with a stitched heart, white on the theme pink.
// Pure Node (zlib for the PNG stream), so the icons can be redrawn anywhere: `node scripts/draw-icons.mjs`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const PINK = [0xff, 0x40, 0x81];
const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 5; // per axis and pixel, for smooth edges

// --- shapes, in units of the icon's side (0..1), y downward ---

function roundedSquare(x, y, radius) {
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function ring(x, y, cx, cy, radius, width) {
  return Math.abs(Math.hypot(x - cx, y - cy) - radius) <= width / 2;
}

function box(x, y, left, top, right, bottom) {
  return x >= left && x <= right && y >= top && y <= bottom;
}

const HOOP = { cx: 0.5, cy: 0.55, outer: 0.3, inner: 0.215 };

/** Inside the triangle a, b, c (any winding). */
function triangle(x, y, ax, ay, bx, by, cx, cy) {
  const side = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** A heart stitched in the middle of the hoop. */
function heart(x, y) {
  const r = 0.062;
  return (
    Math.hypot(x - 0.45, y - 0.52) <= r ||
    Math.hypot(x - 0.55, y - 0.52) <= r ||
    triangle(x, y, 0.39, 0.535, 0.61, 0.535, 0.5, 0.665)
  );
}

/** Colour at one point: null for transparent. */
function colourAt(x, y, square) {
  if (!(square || roundedSquare(x, y, 0.2))) return null;
  const white =
    ring(x, y, HOOP.cx, HOOP.cy, HOOP.outer, 0.07) || // outer hoop
    ring(x, y, HOOP.cx, HOOP.cy, HOOP.inner, 0.035) || // inner hoop
    box(x, y, 0.435, 0.15, 0.48, 0.27) || // the clamp's two tabs
    box(x, y, 0.52, 0.15, 0.565, 0.27) ||
    box(x, y, 0.39, 0.19, 0.63, 0.22) || // the tension screw through them
    Math.hypot(x - 0.645, y - 0.205) <= 0.04 || // and its knob
    heart(x, y);
  return white ? WHITE : PINK;
}

/** RGBA pixels of the icon at one size, averaged over SAMPLES x SAMPLES points per pixel. */
function draw(size, square) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(
            (px + (sx + 0.5) / SAMPLES) / size,
            (py + (sy + 0.5) / SAMPLES) / size,
            square,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered += 1;
        }
      }
      const at = (py * size + px) * 4;
      if (covered > 0) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
        pixels[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
      }
    }
  }
  return pixels;
}

// --- PNG and ICO containers ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size, square = false) {
  const pixels = draw(size, square);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // filter byte 0 (none) before each row
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding one PNG image per size. */
function ico(sizes) {
  const images = sizes.map((size) => png(size));
  const head = Buffer.alloc(6 + 16 * sizes.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(sizes.length, 4);
  let offset = head.length;
  sizes.forEach((size, i) => {
    const at = 6 + 16 * i;
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4); // planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(images[i].length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += images[i].length;
  });
  return Buffer.concat([head, ...images]);
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
mkdirSync(outDir, { recursive: true });
const files = {
  'favicon.ico': ico([16, 24, 32, 48, 64]),
  'favicon-16x16.png': png(16),
  'favicon-32x32.png': png(32),
  // iOS fills transparent corners with black and rounds the icon itself
  'apple-touch-icon.png': png(180, true),
  'android-chrome-192x192.png': png(192),
  'android-chrome-512x512.png': png(512),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
