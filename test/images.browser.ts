/** Decoded pixels of an encoded image, in the browser. */
export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number, number];
}

export async function decodeImage(image: Blob | ArrayBuffer, type?: string): Promise<Pixels> {
  // A Blob keeps the type it came with and `type` is ignored; raw bytes get `type` when one is
  // given.
  const blob = image instanceof Blob ? image : new Blob([image], type ? { type } : {});
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return {
    width: bitmap.width,
    height: bitmap.height,
    at: (x, y) => {
      // Four bytes a pixel, row after row: at width 10, (3, 2) starts at (2 * 10 + 3) * 4 = 92.
      // Points must round to a pixel inside the image.
      const i = (Math.round(y) * bitmap.width + Math.round(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}

/** Largest difference of r, g, b. */
export function colorDistance(pixel: readonly number[], rgb: { r: number; g: number; b: number }): number {
  // Alpha is left out: [250, 10, 0, 128] against 255, 0, 0 gives max(5, 10, 0) = 10.
  return Math.max(Math.abs(pixel[0]! - rgb.r), Math.abs(pixel[1]! - rgb.g), Math.abs(pixel[2]! - rgb.b));
}
