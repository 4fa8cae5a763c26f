/** The real sample files: one star design saved by other embroidery software. */
export const SAMPLE_NAMES = [
  'Star.DST',
  'Star.EXP',
  'Star.HUS',
  'Star.JEF',
  'Star.PCS',
  'Star.PES',
  'Star.SEW',
  'Star.U01',
  'Star.XXX',
  'Star.EMB',
] as const;
export type SampleName = (typeof SAMPLE_NAMES)[number];

/** The samples of machine formats (all but the EMB design file). */
export const MACHINE_SAMPLES = SAMPLE_NAMES.filter((name) => name !== 'Star.EMB');
