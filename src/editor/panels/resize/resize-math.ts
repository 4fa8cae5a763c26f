import { z } from 'zod';
import type { Pattern } from '../../../engine';
import { isFiniteNumber } from '../../project/checks';

/** Pattern units (0.1 mm) per millimetre. */
export const UNITS_PER_MM = 10;

export const RESIZE_MIN_PERCENT = 80;
export const RESIZE_MAX_PERCENT = 120;
export const RESIZE_MAX_MM = 2000;
/** The slider runs 0 to 100 in steps of 0.5: one step is 0.2 %. */
export const RESIZE_SLIDER_MAX = 100;
export const RESIZE_SLIDER_STEP = 0.5;
const PERCENT_PER_SLIDER_STEP = (RESIZE_MAX_PERCENT - RESIZE_MIN_PERCENT) / RESIZE_SLIDER_MAX;

export const RESIZE_INVALID = 'pages.editor.resizeInvalid';

export type ResizeField = 'percent' | 'width' | 'height';

export interface ResizeValues {
  /** undefined while the field is empty. */
  percent: number | undefined;
  widthMm: number | undefined;
  heightMm: number | undefined;
  editedField: ResizeField;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Drops binary noise, so 80 × 1.1 reads 88 and 11.5 stays a half. */
const clean = (value: number) => Number(value.toPrecision(12));

/** To the nearest tenth, halves upward. */
export function roundTenth(value: number): number {
  return Math.floor(clean(value * 10) + 0.5) / 10;
}

export function percentToSlider(percent: number): number {
  return clean(
    (clamp(percent, RESIZE_MIN_PERCENT, RESIZE_MAX_PERCENT) - RESIZE_MIN_PERCENT) / PERCENT_PER_SLIDER_STEP,
  );
}

export function sliderToPercent(value: number): number {
  return clean(RESIZE_MIN_PERCENT + clamp(value, 0, RESIZE_SLIDER_MAX) * PERCENT_PER_SLIDER_STEP);
}

/** The form as it opens for `pattern`: 100 % and the current size in mm to the tenth. */
export function resizeDefaults(pattern: Pick<Pattern, 'bounds'>): ResizeValues {
  return {
    percent: 100,
    widthMm: roundTenth(pattern.bounds.width / UNITS_PER_MM),
    heightMm: roundTenth(pattern.bounds.height / UNITS_PER_MM),
    editedField: 'percent',
  };
}

const FIELD_OF: Record<ResizeField, 'percent' | 'widthMm' | 'heightMm'> = {
  percent: 'percent',
  width: 'widthMm',
  height: 'heightMm',
};

function fieldPasses(field: ResizeField, value: unknown): boolean {
  if (!isFiniteNumber(value)) return false;
  if (field === 'percent') return value >= RESIZE_MIN_PERCENT && value <= RESIZE_MAX_PERCENT;
  return value > 0 && value <= RESIZE_MAX_MM;
}

/** Tests the field the user edited last; the other two need only be a number or empty. */
export const resizeSchema = z
  .object({
    percent: z.number({ error: RESIZE_INVALID }).or(z.undefined()),
    widthMm: z.number({ error: RESIZE_INVALID }).or(z.undefined()),
    heightMm: z.number({ error: RESIZE_INVALID }).or(z.undefined()),
    editedField: z.enum(['percent', 'width', 'height']),
  })
  .check((ctx) => {
    const field = ctx.value.editedField;
    const key = FIELD_OF[field];
    const value = ctx.value[key];
    if (!fieldPasses(field, value))
      ctx.issues.push({ code: 'custom', input: value, path: [key], message: RESIZE_INVALID });
  });

/**
 * The width in mm to ask for, from the field edited last; null when the pattern has no size or the
 * field is empty. `width` and `height` are the current size in pattern units.
 */
export function resizeTargetWidth(values: ResizeValues, width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  switch (values.editedField) {
    case 'percent':
      return isFiniteNumber(values.percent)
        ? roundTenth(((width / UNITS_PER_MM) * values.percent) / 100)
        : null;
    case 'width':
      return isFiniteNumber(values.widthMm) ? values.widthMm : null;
    case 'height':
      return isFiniteNumber(values.heightMm) ? roundTenth((width * values.heightMm) / height) : null;
  }
}

/** The new width as a percentage of the old, to the tenth. */
export function achievedScale(newWidth: number, oldWidth: number): number {
  return roundTenth((newWidth / oldWidth) * 100);
}

/** A scale outside the recommended range deserves a test sew. */
export function isLargeResize(scale: number | null): boolean {
  return scale !== null && (scale < RESIZE_MIN_PERCENT || scale > RESIZE_MAX_PERCENT);
}
