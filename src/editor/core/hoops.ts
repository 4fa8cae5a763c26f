import type { Pattern } from '../../engine';
import type { Translate } from '../../i18n';

export interface Hoop {
  readonly id: string;
  /** 0.1 mm. */
  readonly widthUnits: number;
  readonly heightUnits: number;
}

/** A hoop of whole millimetres: id "WxH", sides in 0.1 mm. */
export const mmHoop = (widthMm: number, heightMm: number): Hoop =>
  Object.freeze({ id: `${widthMm}x${heightMm}`, widthUnits: widthMm * 10, heightUnits: heightMm * 10 });

/** The built-in hoops, smallest first. */
export const HOOPS: readonly Hoop[] = Object.freeze([mmHoop(100, 100), mmHoop(130, 180), mmHoop(160, 260)]);

/** Every server split is asked with this hoop; it is not one the user picks. */
export const NO_LIMIT_HOOP: Hoop = Object.freeze({
  id: 'no-limit',
  widthUnits: Number.POSITIVE_INFINITY,
  heightUnits: Number.POSITIVE_INFINITY,
});

export const DEFAULT_HOOP: Hoop = HOOPS[0]!;

export function hoopById(id: string | null | undefined): Hoop {
  if (id === NO_LIMIT_HOOP.id) return NO_LIMIT_HOOP;
  return HOOPS.find((hoop) => hoop.id === id) ?? DEFAULT_HOOP;
}

/** "130 × 180". */
export function hoopLabel(hoop: Hoop): string {
  return `${hoop.widthUnits / 10} × ${hoop.heightUnits / 10}`;
}

/** "130 × 180 mm", the unit as the catalogue words it in the current language. */
export function hoopLabelMm(hoop: Hoop, t: Translate): string {
  return `${hoopLabel(hoop)} ${t('pages.editor.unitMm')}`;
}

export function rotatedSize(pattern: Pattern, rotation: number): { width: number; height: number } {
  const { width, height } = pattern.bounds;
  return Math.abs(Math.round(rotation / 90)) % 2 === 1 ? { width: height, height: width } : { width, height };
}

export function patternFitsHoop(pattern: Pattern, hoop: Hoop, rotation = 0): boolean {
  const { width, height } = rotatedSize(pattern, rotation);
  return width <= hoop.widthUnits && height <= hoop.heightUnits;
}
