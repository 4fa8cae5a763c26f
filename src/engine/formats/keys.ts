/** Formats the engine reads, in the order the failure message lists them. */
export const READABLE_FORMATS = [
  'dst',
  'exp',
  'exy',
  'hus',
  'jef',
  'pcs',
  'pec',
  'pes',
  'sew',
  'u01',
  'vp3',
  'xxx',
  'zsk',
] as const;

export type FormatKey = (typeof READABLE_FORMATS)[number];

export const FORMAT_BY_EXTENSION: Readonly<Record<string, FormatKey>> = Object.freeze({
  ...Object.fromEntries(READABLE_FORMATS.map((key) => [key, key])),
  z00: 'zsk',
});

/** Formats whose files carry thread colours; the rest get the placeholder chart. */
export const FORMATS_WITH_COLORS: ReadonlySet<string> = new Set<FormatKey>([
  'hus',
  'jef',
  'sew',
  'pec',
  'pes',
  'pcs',
  'vp3',
  'xxx',
  'zsk',
]);

export function isFormatKey(value: string): value is FormatKey {
  return (READABLE_FORMATS as readonly string[]).includes(value);
}
