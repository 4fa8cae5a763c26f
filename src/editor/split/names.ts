// How parts and their export files are named. Every row, canvas label,
// message and file name shows `partDisplayName`, not the stored name.

const TRAILING_NUMBER = /(\d+)\s*$/;

/** The number a name ends in (blanks after it allowed), when it is a whole number above 0. */
export function trailingNumber(name: string): number | null {
  const match = TRAILING_NUMBER.exec(name);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function nextPartNumber(names: Iterable<string>): number {
  let largest = 0;
  for (const name of names) largest = Math.max(largest, trailingNumber(name) ?? 0);
  return largest + 1;
}

/** The file's last path segment without its extension, else the label, else "Pattern". */
export function splitBaseName(fileName: string, pattern: { readonly label?: string }): string {
  const segment = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  const stem = (dot >= 0 ? segment.slice(0, dot) : segment).trim();
  if (stem) return stem;
  return pattern.label?.trim() || 'Pattern';
}

/** Formats a part label; views pass the translated `pages.editor.splitPartName`. */
export type PartLabelFormat = (name: string, number: number) => string;

export const englishPartLabel: PartLabelFormat = (name, number) => `${name} part${number}`;

export function splitPartLabel(
  baseName: string,
  number: number,
  format: PartLabelFormat = englishPartLabel,
): string {
  return format(baseName, number);
}

export function partDisplayName(
  part: { readonly name: string; readonly index?: number },
  baseName: string,
  format: PartLabelFormat = englishPartLabel,
): string {
  return splitPartLabel(baseName, trailingNumber(part.name) ?? (part.index ?? 0) + 1, format);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this replaces
const UNSAFE_FILE_CHAR = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
const UNSAFE_MACHINE_CHAR = /[\\/:*?"<>|]/g;
const TRAILING_DOTS_AND_BLANKS = /[.\s]+$/;

/** A part name safe as a file name; "Part N" (N = position + 1) when nothing is left. */
export function sanitizePartFileName(name: string, position: number): string {
  const cleaned = name.replace(UNSAFE_FILE_CHAR, '-').replace(TRAILING_DOTS_AND_BLANKS, '').trim();
  return cleaned || `Part ${position + 1}`;
}

/** base.format, or base (n).format for the first n from 2 not yet used (letter case ignored). */
export function uniqueFileName(base: string, format: string, used: Set<string>): string {
  let name = `${base}.${format}`;
  for (let n = 2; used.has(name.toLowerCase()); n++) name = `${base} (${n}).${format}`;
  used.add(name.toLowerCase());
  return name;
}

/** The single-part export's file name. */
export function machineFileName(name: string, format: string): string {
  return `${name.replace(UNSAFE_MACHINE_CHAR, '-')}.${format}`;
}
