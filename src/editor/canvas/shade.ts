// Colour arithmetic without imports, so the drawing worker can carry it.

const SIX_HEX = /^[0-9a-f]{6}$/i;

/**
 * Gives one colour channel for a hue t in turns, between the low value p and the high value q.
 * Callers shift a hue from 0 up to 1 by at most a third, so a single wrap is enough.
 */
function hueToChannel(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

/** The colour with its HSL lightness raised by `amount`; anything but six hex digits comes back as given. */
export function lightenColor(hex: string, amount = 0.4): string {
  let digits = hex.trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (!SIX_HEX.test(digits)) return hex;
  const r = Number.parseInt(digits.slice(0, 2), 16) / 255;
  const g = Number.parseInt(digits.slice(2, 4), 16) / 255;
  const b = Number.parseInt(digits.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    // The divisor changes at half lightness so that saturation stays within 0 to 1.
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    // Adding 6 when green is below blue keeps the hue from going negative.
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  // Lightness stops at 1, where every hue turns white.
  l = Math.min(1, l + amount);
  let channels: [number, number, number];
  if (s === 0) channels = [l, l, l];
  else {
    // For #ff0000 lightness goes from 0.5 to 0.9, so q = 1, p = 0.8 and the result is #ffcccc.
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    channels = [hueToChannel(p, q, h + 1 / 3), hueToChannel(p, q, h), hueToChannel(p, q, h - 1 / 3)];
  }
  return `#${channels
    .map((c) =>
      Math.min(255, Math.max(0, Math.round(c * 255)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
