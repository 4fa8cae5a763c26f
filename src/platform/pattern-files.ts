import { fileExtension } from '../engine/formats/detect';
import { READABLE_FORMATS } from '../engine/formats/keys';

/** What the editor opens: the machine formats it reads (and the ZSK alias), and EMB designs. */
export const OPENABLE_PATTERN_EXTENSIONS: readonly string[] = Object.freeze([
  ...READABLE_FORMATS,
  'z00',
  'emb',
]);

const isOpenable = (extension: string) => OPENABLE_PATTERN_EXTENSIONS.includes(extension);

/**
 * The openable extension a file of this name opens as, or "" for none. A name like "rose#2.dst" is
 * a file whose name holds "#": when the name cut at "?" or "#" has no openable extension, the whole
 * name's counts. Accepting a name and opening it go by this one answer, so "x.emb#2" is an EMB
 * design to both.
 */
export function patternFileExtension(name: string): string {
  const cut = fileExtension(name);
  if (isOpenable(cut)) return cut;
  const dot = name.lastIndexOf('.');
  const whole = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return isOpenable(whole) ? whole : '';
}

/** Whether the editor opens a file of this name. */
export function isSupportedPatternFile(name: string): boolean {
  return patternFileExtension(name) !== '';
}
