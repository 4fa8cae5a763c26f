// Read-only view of an EMB design file: its preview picture, thread list and
// job sheet. The stitches themselves are not read.
import { CfbError, type CompoundStream, isCompoundFile, readCompoundFile } from './cfb';
import { EMB_MESSAGES, EmbParseError } from './errors';
import { type EmbPreview, readEmbPreview } from './preview';
import { type EmbPropertySet, type EmbUnits, normalizePropertyName, readPropertySet } from './property-set';
import { type EmbThread, readEmbThreads } from './threads';

export const EMB_DESIGN_STREAM = 'wilcomdesigninformationddd';
export const EMB_PREVIEW_STREAMS = ['trueview_icon', 'design_icon'] as const;

/** Job-sheet values; lengths in millimetres, thread lengths in metres; null where the file has none. */
export interface EmbStats {
  stitchCount: number | null;
  widthMm: number | null;
  heightMm: number | null;
  topMetres: number | null;
  bobbinMetres: number | null;
  minStitchMm: number | null;
  maxStitchMm: number | null;
  blocks: number | null;
  colorChanges: number | null;
  stops: number | null;
  trims: number | null;
  objects: number | null;
  machine: string | null;
  colorway: string | null;
  /** The file's byte count. */
  fileSize: number;
  threads: EmbThread[];
}

export interface EmbDesign {
  format: 'emb';
  filename: string;
  preview: EmbPreview | null;
  stats: EmbStats;
  units: EmbUnits | null;
}

// Property-set streams carry a leading control character ("\x05Wilcom...");
// it is not part of the name that callers ask for.
function streamKey(name: string): string {
  let start = 0;
  while (start < name.length && name.charCodeAt(start) < 0x20) start++;
  return name.slice(start).toLowerCase();
}

/** The first stream whose lower-case name (without a leading control character) equals `name`. */
export function findStream(streams: readonly CompoundStream[], name: string): CompoundStream | null {
  return streams.find((stream) => streamKey(stream.name) === name) ?? null;
}

/** The first candidate whose value is a finite number, or a text that reads as one (commas ignored). */
export function numberProperty(set: EmbPropertySet, candidates: readonly string[]): number | null {
  for (const candidate of candidates) {
    const value = set.byName.get(normalizePropertyName(candidate))?.value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string') {
      const number = Number(value.replace(/,/g, '').trim());
      if (Number.isFinite(number)) return number;
    }
  }
  return null;
}

/** The first candidate whose value is a text that is not blank, trimmed. */
export function textProperty(set: EmbPropertySet, candidates: readonly string[]): string | null {
  for (const candidate of candidates) {
    const value = set.byName.get(normalizePropertyName(candidate))?.value;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** A length in design units, as millimetres when the property set gives its units (else as read). */
export function lengthPropertyMm(set: EmbPropertySet, candidates: readonly string[]): number | null {
  const value = numberProperty(set, candidates);
  if (value === null) return null;
  return set.units ? value * set.units.mmPerUnit : value;
}

type Reading = (set: EmbPropertySet, names: readonly string[]) => number | null;
const metres: Reading = (set, names) => {
  const mm = lengthPropertyMm(set, names);
  return mm === null ? null : mm / 1000;
};

/** Each candidate with its own rule, the first that gives a value wins. */
function firstValue(
  set: EmbPropertySet,
  candidates: ReadonlyArray<readonly [Reading, string]>,
): number | null {
  for (const [read, name] of candidates) {
    const value = read(set, [name]);
    if (value !== null) return value;
  }
  return null;
}

const n = numberProperty;
const mm = lengthPropertyMm;

// The names designs really use ("number of stitches") follow the shorter
// ones; their lengths are in design units.
const NUMBER_FIELDS = {
  stitchCount: ['stitchCount', 'stitches', 'totalStitches', 'number of stitches'],
  colorChanges: ['colorChanges', 'colourChanges', 'colorChangeCount', 'number of colour changes'],
  stops: ['stopCount', 'stops', 'number of stops'],
  trims: ['trimCount', 'trims', 'number of trims'],
  objects: ['objectCount', 'objects', 'number of objects'],
  blocks: ['blockCount', 'colorBlockCount', 'colourBlockCount', 'number of colours'],
} as const;
const WIDTH = ['width', 'designWidth', 'finishedWidth', 'widthMm'];
const HEIGHT = ['height', 'designHeight', 'finishedHeight', 'heightMm'];
const TOP_THREAD: ReadonlyArray<readonly [Reading, string]> = [
  [n, 'topThread'],
  [n, 'topThreadLength'],
  [n, 'topLength'],
  [n, 'upperThread'],
  [metres, 'thread length'],
];
// "bobbin length" is what designs store, in design units.
const BOBBIN_THREAD: ReadonlyArray<readonly [Reading, string]> = [
  [n, 'bobbinThread'],
  [n, 'bobbinThreadLength'],
  [metres, 'bobbinLength'],
  [n, 'lowerThread'],
];
const MIN_STITCH: ReadonlyArray<readonly [Reading, string]> = [
  [n, 'minStitchLength'],
  [n, 'minimumStitchLength'],
  [mm, 'shortest stitch in design'],
];
const MAX_STITCH: ReadonlyArray<readonly [Reading, string]> = [
  [n, 'maxStitchLength'],
  [n, 'maximumStitchLength'],
  [mm, 'longest stitch in design'],
];
const MACHINE = ['machineName', 'machine', 'machineFormat', 'embroidery machine name'];
const COLORWAY = ['colorway', 'colorWay', 'colourway'];

export function embJobSheet(set: EmbPropertySet, threads: EmbThread[], fileSize: number): EmbStats {
  const blocks = n(set, NUMBER_FIELDS.blocks);
  return {
    stitchCount: n(set, NUMBER_FIELDS.stitchCount),
    widthMm: mm(set, WIDTH),
    heightMm: mm(set, HEIGHT),
    topMetres: firstValue(set, TOP_THREAD),
    bobbinMetres: firstValue(set, BOBBIN_THREAD),
    minStitchMm: firstValue(set, MIN_STITCH),
    maxStitchMm: firstValue(set, MAX_STITCH),
    blocks: blocks ?? (threads.length > 0 ? threads.length : null),
    colorChanges: n(set, NUMBER_FIELDS.colorChanges),
    stops: n(set, NUMBER_FIELDS.stops),
    trims: n(set, NUMBER_FIELDS.trims),
    objects: n(set, NUMBER_FIELDS.objects),
    machine: textProperty(set, MACHINE),
    colorway: textProperty(set, COLORWAY),
    fileSize,
    threads,
  };
}

/** Reads an EMB file's preview, threads and job sheet. Fails with EmbParseError. */
export async function readEmb(bytes: Uint8Array, filename?: string): Promise<EmbDesign> {
  if (bytes.length === 0) throw new EmbParseError('empty-file', EMB_MESSAGES.empty);
  if (!isCompoundFile(bytes)) throw new EmbParseError('not-ole2', EMB_MESSAGES.notOle2);

  let streams: CompoundStream[];
  try {
    streams = readCompoundFile(bytes);
  } catch (error) {
    if (error instanceof CfbError) throw new EmbParseError('corrupt-file', error.message, { cause: error });
    throw error;
  }

  const design = findStream(streams, EMB_DESIGN_STREAM);
  if (!design) throw new EmbParseError('missing-wilcom', EMB_MESSAGES.missingWilcom);

  let set: EmbPropertySet;
  try {
    set = readPropertySet(design.bytes);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : EMB_MESSAGES.invalidPropertySet;
    throw new EmbParseError('corrupt-file', message, { cause: error });
  }

  let preview: EmbPreview | null = null;
  for (const name of EMB_PREVIEW_STREAMS) {
    const stream = findStream(streams, name);
    if (stream) {
      preview = await readEmbPreview(stream.bytes);
      break;
    }
  }

  const threads = readEmbThreads(streams);
  return {
    format: 'emb',
    filename: filename || 'design.emb',
    preview,
    stats: embJobSheet(set, threads, bytes.length),
    units: set.units,
  };
}
