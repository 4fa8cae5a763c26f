import type { SizeClass } from '../../api/schemas';

/** Design sizes each class stands for, in centimetres; `to` null has no upper end. */
export const sizeRanges: Readonly<Record<SizeClass, { from: number; to: number | null }>> = {
  sm: { from: 0.3, to: 60 },
  md: { from: 60, to: 120 },
  lg: { from: 120, to: null },
};

// one number format per locale: making one is far dearer than using it
const centimeterFormats = new Map<string, Intl.NumberFormat>();

export function formatCentimeters(locale: string, value: number): string {
  let format = centimeterFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'unit',
      unit: 'centimeter',
      unitDisplay: 'short',
      maximumFractionDigits: 1,
    });
    centimeterFormats.set(locale, format);
  }
  return format.format(value);
}

/** "0.3 cm–60 cm", or "120 cm+" for an open end. */
export function sizeRangeText(locale: string, size: SizeClass): string {
  const { from, to } = sizeRanges[size];
  const low = formatCentimeters(locale, from);
  return to === null ? `${low}+` : `${low}–${formatCentimeters(locale, to)}`;
}
