import { MAX_STITCHES, type Pattern, patternStats, yieldToPage } from '../../engine';
import { createDesign, type Design, type DesignObject, type Outline } from '../core/design';
import { type ColorOverrides, DOCUMENT_VERSION, type EditorDocument } from '../core/document';
import type { PatternOp } from '../core/ops';
import type { SplitLayout, SplitPart } from '../split/records';
import {
  isFiniteNumber,
  isFlag,
  isHex6,
  isKeptRecord,
  isNearPoint,
  isOptional,
  isPoint,
  isRecord,
  isText,
  isWhole,
  type Json,
  MAX_PROJECT_DEPTH,
  nestsWithin,
} from './checks';
import { gunzipBytes, gzipBytes, gzipStoredBytes } from './gzip';
import { fail, PROJECT_MESSAGES as M, ProjectFileError } from './messages';
import { isOpList } from './op-checks';
import { decodePattern, encodePattern, type StoredPattern, storedStitchClaim } from './pattern';

export const PROJECT_FORMAT_TAG = 'ravizid';
export const PROJECT_FILE_VERSION = 5;
const READABLE_VERSIONS: readonly unknown[] = [1, 2, 3, 4, 5];

export interface StoredSplitPart {
  readonly id: string;
  readonly name: string;
  readonly pattern: StoredPattern;
  readonly position: { readonly x: number; readonly y: number };
  readonly origin: { readonly x: number; readonly y: number } | null;
  readonly hoopId: string;
  readonly locked: boolean;
  readonly visible: boolean;
}

export interface StoredSplit {
  readonly id: string;
  readonly strategy: SplitLayout['strategy'];
  readonly parts: readonly StoredSplitPart[];
}

/** Overrides as a JSON object keyed by colour index. */
export function copyOverrides(overrides: ColorOverrides): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [index, hex] of overrides) out[String(index)] = hex;
  return out;
}

export function encodeSplit(layout: SplitLayout): StoredSplit {
  return {
    id: layout.id,
    strategy: layout.strategy,
    parts: layout.parts.map((part) => ({
      id: part.id,
      name: part.name,
      pattern: encodePattern(part.pattern),
      position: { x: part.position.x, y: part.position.y },
      origin: part.origin ? { x: part.origin.x, y: part.origin.y } : null,
      hoopId: part.hoopId,
      locked: part.locked,
      visible: part.visible,
    })),
  };
}

/** The file's JSON text, members in their fixed order, from the stored patterns. */
function projectText(document: EditorDocument, pattern: StoredPattern, source: StoredPattern | null): string {
  return JSON.stringify({
    format: PROJECT_FORMAT_TAG,
    version: PROJECT_FILE_VERSION,
    document: {
      version: document.version,
      id: document.id,
      filename: document.filename,
      createdAt: document.createdAt,
      updatedAt: document.updatedAt,
      ops: document.ops,
      overrides: copyOverrides(document.overrides),
      hiddenColors: [...document.hiddenColors].sort((a, b) => a - b),
      rotation: document.rotation,
      design: {
        objects: document.design.objects,
        groups: document.design.groups,
        texts: document.design.texts,
      },
      split: document.split ? encodeSplit(document.split) : null,
    },
    pattern,
    ...(source ? { source } : {}),
  });
}

const storedSource = (document: EditorDocument) =>
  document.source !== document.pattern ? encodePattern(document.source) : null;

/** The project file's bytes: gzip of the JSON text, members in their fixed order. */
export async function encodeProject(document: EditorDocument): Promise<Uint8Array> {
  const pattern = encodePattern(document.pattern);
  await yieldToPage();
  const source = storedSource(document);
  if (source) await yieldToPage();
  const text = projectText(document, pattern, source);
  await yieldToPage();
  const utf8 = new TextEncoder().encode(text);
  await yieldToPage();
  return gzipBytes(utf8);
}

/**
 * The same file made at once, uncompressed inside its gzip: for the autosave written while the
 * page is hidden or closing, when nothing that waits is sure to finish.
 */
export function encodeProjectNow(document: EditorDocument): Uint8Array {
  const text = projectText(document, encodePattern(document.pattern), storedSource(document));
  return gzipStoredBytes(new TextEncoder().encode(text));
}

const isWholeName = (name: string) => name.trim() !== '' && isWhole(Number(name));

/** Members named by a whole number of at least 0; their colours must be "#rrggbb". */
export function decodeOverrides(value: unknown): Map<number, string> {
  const overrides = new Map<number, string>();
  if (!isRecord(value)) return overrides;
  for (const [name, hex] of Object.entries(value)) {
    if (!isWholeName(name)) continue;
    if (!isHex6(hex)) fail(M.color);
    overrides.set(Number(name), hex);
  }
  return overrides;
}

export function decodeHiddenColors(value: unknown): Set<number> {
  return new Set(Array.isArray(value) ? value.filter(isWhole) : []);
}

const isOutline = (value: unknown): value is Outline =>
  isRecord(value) && isFlag(value.closed) && Array.isArray(value.points) && value.points.every(isPoint);

const isDesignObject = (value: unknown): value is DesignObject =>
  isRecord(value) &&
  isText(value.id) &&
  isOutline(value.outer) &&
  Array.isArray(value.holes) &&
  value.holes.every(isOutline) &&
  isRecord(value.fill) &&
  isOptional(value.entry, isRecord) &&
  isText(value.color) &&
  isFlag(value.hidden) &&
  isFlag(value.locked) &&
  isOptional(value.groupId, isText) &&
  isOptional(value.textId, isText);

const isDesignGroup = (value: unknown) =>
  isRecord(value) && isText(value.id) && isFlag(value.hidden) && isFlag(value.locked);

const isDesignText = (value: unknown) => isRecord(value) && isRecord(value.fill);

/** Colours a design is drawn in, points within reach, records kept as they came of a real one's size. */
const isSoundObject = (object: DesignObject) =>
  isHex6(object.color) &&
  isKeptRecord(object.fill) &&
  (object.entry === undefined || isKeptRecord(object.entry)) &&
  [object.outer, ...object.holes].every((outline) => outline.points.every(isNearPoint));

export function decodeDesign(value: unknown): Design {
  if (value === undefined || value === null) return createDesign();
  if (!isRecord(value) || !Array.isArray(value.objects) || !Array.isArray(value.groups)) fail(M.design);
  const texts = Array.isArray(value.texts) ? value.texts : [];
  if (
    !value.objects.every(isDesignObject) ||
    !value.groups.every(isDesignGroup) ||
    !texts.every(isDesignText)
  ) {
    fail(M.design);
  }
  if (!value.objects.every(isSoundObject) || !texts.every(isKeptRecord)) fail(M.damaged);
  return createDesign(value.objects, value.groups as Design['groups'], texts as Design['texts']);
}

function decodePart(value: unknown): SplitPart {
  if (!isRecord(value)) fail(M.split);
  const { id, name, position, origin, hoopId, locked, visible } = value;
  if (
    !isText(id) ||
    !isText(name) ||
    !isPoint(position) ||
    !(origin === undefined || origin === null || isPoint(origin)) ||
    !isText(hoopId) ||
    !isFlag(locked) ||
    !isFlag(visible)
  ) {
    fail(M.split);
  }
  if (!isNearPoint(position) || !(isPoint(origin) ? isNearPoint(origin) : true)) fail(M.damaged);
  return {
    id,
    name,
    pattern: decodePattern(value.pattern),
    position: { x: position.x, y: position.y },
    origin: isPoint(origin) ? { x: origin.x, y: origin.y } : null,
    hoopId,
    locked,
    visible,
  };
}

export function decodeSplit(value: unknown): SplitLayout {
  if (!isRecord(value)) fail(M.split);
  if (value.strategy !== 'color-blocks' && value.strategy !== 'zone') fail(M.strategy);
  if (!Array.isArray(value.parts) || !isText(value.id)) fail(M.split);
  return { id: value.id, strategy: value.strategy, parts: value.parts.map(decodePart) };
}

/** An op list as `upsertOp` leaves one; anything else is not a list this editor wrote. */
function decodeOps(value: unknown): PatternOp[] {
  if (!Array.isArray(value)) return [];
  if (!isOpList(value)) fail(M.damaged);
  return value;
}

/**
 * Most stitches a project file may hold for its length. Stored coordinates vary from stitch to
 * stitch, so even the most regular design takes a tenth of a byte a stitch; a file that claims far
 * more is a bomb, refused before any column is decoded.
 */
export const MAX_STITCHES_PER_FILE_BYTE = 32;
const STITCH_ALLOWANCE = 65_536;

export function projectStitchLimit(fileLength: number): number {
  return Math.min(MAX_STITCHES, STITCH_ALLOWANCE + fileLength * MAX_STITCHES_PER_FILE_BYTE);
}

/** The stored patterns of a file, wherever they are: current, source and split parts. */
function storedPatterns(root: Json): unknown[] {
  const found = [root.pattern, root.version === 5 ? root.source : undefined];
  const split = isRecord(root.document) && isRecord(root.document.split) ? root.document.split : null;
  if (split && Array.isArray(split.parts))
    for (const part of split.parts) if (isRecord(part)) found.push(part.pattern);
  return found;
}

/** The stitches the file's columns claim, together, may be held: the engine's limit and the file's length. */
function checkStitchClaim(root: Json, fileLength: number): void {
  let claimed = 0;
  for (const stored of storedPatterns(root)) claimed += storedStitchClaim(stored);
  if (claimed > projectStitchLimit(fileLength)) fail(M.damaged);
}

/** A quarter turn in 0 to 270; anything else is no rotation this editor makes. */
function decodeRotation(value: unknown): number {
  if (!isFiniteNumber(value) || value % 90 !== 0) fail(M.document);
  return ((value % 360) + 360) % 360;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    return await gunzipBytes(bytes);
  } catch {
    throw new ProjectFileError(M.damaged);
  }
}

/**
 * The document of a project file, every member checked in a fixed order; the
 * first failing check ends the reading with its message. Nothing is changed
 * until the whole file has been read.
 */
export async function decodeProject(bytes: Uint8Array): Promise<EditorDocument> {
  const text = new TextDecoder().decode(await inflate(bytes));
  const root: unknown = JSON.parse(text);
  if (!isRecord(root) || root.format !== PROJECT_FORMAT_TAG || !READABLE_VERSIONS.includes(root.version)) {
    fail(M.unsupported);
  }
  // before anything is decoded: what would make later saves fail, or take the page's memory
  if (!nestsWithin(root, MAX_PROJECT_DEPTH)) fail(M.damaged);
  checkStitchClaim(root, bytes.length);
  const pattern = decodePattern(root.pattern);
  const source =
    root.version === 5 && root.source !== undefined && root.source !== null
      ? decodePattern(root.source)
      : pattern;
  const doc = root.document;
  if (!isRecord(doc)) fail(M.document);
  const { id, filename, createdAt, updatedAt } = doc;
  const version = doc.version ?? DOCUMENT_VERSION;
  if (!isText(id) || !isText(filename) || !isText(createdAt) || !isText(updatedAt) || !isWhole(version)) {
    fail(M.document);
  }
  const rotation = decodeRotation(doc.rotation);
  const ops = decodeOps(doc.ops);
  const overrides = decodeOverrides(doc.overrides);
  const hiddenColors = decodeHiddenColors(doc.hiddenColors);
  const design = decodeDesign(doc.design);
  const split = doc.split === undefined || doc.split === null ? null : decodeSplit(doc.split);
  return {
    version,
    id,
    filename,
    source,
    pattern,
    ops,
    overrides,
    hiddenColors,
    rotation,
    design,
    split,
    createdAt,
    updatedAt,
  };
}

const withPatternStats = (pattern: Pattern): Pattern => ({ ...pattern, stats: patternStats(pattern) });

/** Statistics are not stored: computed once after reading; a source that is the pattern stays the same value. */
export function withStats(document: EditorDocument): EditorDocument {
  const pattern = withPatternStats(document.pattern);
  const source = document.source === document.pattern ? pattern : withPatternStats(document.source);
  return { ...document, pattern, source };
}
