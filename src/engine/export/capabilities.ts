/** The writable formats, in menu order. */
export const EXPORT_FORMATS = ['dst', 'pes', 'exp', 'pec', 'jef', 'hus', 'vp3', 'xxx', 'u01'] as const;

export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export function isExportFormat(value: string): value is ExportFormat {
  return (EXPORT_FORMATS as readonly string[]).includes(value);
}

/**
 * How trims survive a round trip: "infer" (no trim record: written as jumps,
 * read back as trims inferred from jump runs), "preserve" (a trim record of
 * its own) or "drop" (not compared).
 */
export type TrimHandling = 'infer' | 'preserve' | 'drop';

/**
 * How stops survive: "color-change" (written as colour changes, counted with
 * them), "preserve" (a stop record of its own) or "drop" (not written).
 */
export type StopHandling = 'color-change' | 'preserve' | 'drop';

export interface ExportCapability {
  readonly trims: TrimHandling;
  readonly stops: StopHandling;
  /** Longest accepted move on one axis in the read-back design (0.1 mm), or null for no check. */
  readonly maxMove: number | null;
}

export const EXPORT_CAPABILITIES: Readonly<Record<ExportFormat, ExportCapability>> = Object.freeze({
  dst: { trims: 'infer', stops: 'color-change', maxMove: 120.5 },
  exp: { trims: 'preserve', stops: 'color-change', maxMove: 120.5 },
  pes: { trims: 'preserve', stops: 'color-change', maxMove: 120.5 },
  pec: { trims: 'preserve', stops: 'color-change', maxMove: 120.5 },
  jef: { trims: 'infer', stops: 'color-change', maxMove: 120.5 },
  hus: { trims: 'preserve', stops: 'color-change', maxMove: 127 },
  vp3: { trims: 'drop', stops: 'drop', maxMove: null },
  xxx: { trims: 'preserve', stops: 'color-change', maxMove: null },
  u01: { trims: 'preserve', stops: 'preserve', maxMove: 127 },
});

/** JEF designs this wide or high (200 mm) or more do not fit a JEF hoop. */
export const JEF_HOOP_LIMIT = 2000;
