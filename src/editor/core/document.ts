import type { Pattern } from '../../engine';
import { randomId } from '../../platform/files';
import type { SplitLayout } from '../split/records';
import { createDesign, type Design } from './design';
import type { PatternOp } from './ops';

export const DOCUMENT_VERSION = 1;

/** Colour index to "#rrggbb". */
export type ColorOverrides = ReadonlyMap<number, string>;

/**
 * The open design. `source` is the pattern as opened and is never replaced:
 * the server derives every re-digitised pattern from it plus `ops`.
 * Members are shared immutable values, compared by identity.
 */
export interface EditorDocument {
  readonly version: number;
  readonly id: string;
  readonly filename: string;
  readonly source: Pattern;
  readonly pattern: Pattern;
  readonly ops: readonly PatternOp[];
  readonly overrides: ColorOverrides;
  readonly hiddenColors: ReadonlySet<number>;
  /** Degrees: 0, 90, 180 or 270. Turns the view and images, never machine files. */
  readonly rotation: number;
  readonly design: Design;
  readonly split: SplitLayout | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** The undoable part of a document, holding the document's own values. */
export interface DocumentSnapshot {
  readonly pattern: Pattern;
  readonly ops: readonly PatternOp[];
  readonly overrides: ColorOverrides;
  readonly hiddenColors: ReadonlySet<number>;
  readonly rotation: number;
  readonly design: Design;
  readonly split: SplitLayout | null;
  readonly updatedAt: string;
}

export interface CreateDocumentOptions {
  readonly now?: string;
  readonly id?: string;
  readonly ops?: readonly PatternOp[];
  readonly overrides?: ReadonlyMap<number, string> | Readonly<Record<number, string>>;
  readonly hiddenColors?: Iterable<number>;
  readonly rotation?: number;
  readonly design?: Design;
  readonly split?: SplitLayout | null;
}

function copyOverrides(overrides: CreateDocumentOptions['overrides']): Map<number, string> {
  if (!overrides) return new Map();
  if (overrides instanceof Map) return new Map(overrides);
  const copy = new Map<number, string>();
  for (const [key, hex] of Object.entries(overrides)) {
    const index = Number(key);
    if (Number.isInteger(index) && typeof hex === 'string') copy.set(index, hex);
  }
  return copy;
}

export function createDocument(
  pattern: Pattern,
  filename: string,
  options: CreateDocumentOptions = {},
): EditorDocument {
  const now = options.now ?? new Date().toISOString();
  return {
    version: DOCUMENT_VERSION,
    id: options.id ?? randomId(),
    filename,
    source: pattern,
    pattern,
    ops: options.ops ?? [],
    overrides: copyOverrides(options.overrides),
    hiddenColors: new Set(options.hiddenColors ?? []),
    rotation: options.rotation ?? 0,
    design: options.design ?? createDesign(),
    split: options.split ?? null,
    createdAt: now,
    updatedAt: now,
  };
}

/** The document with the snapshot laid over it, stamped `now`. */
export function updateDocument(
  document: EditorDocument,
  snapshot: DocumentSnapshot,
  now: string = new Date().toISOString(),
): EditorDocument {
  return {
    ...document,
    pattern: snapshot.pattern,
    ops: snapshot.ops,
    overrides: snapshot.overrides,
    hiddenColors: snapshot.hiddenColors,
    rotation: snapshot.rotation,
    design: snapshot.design,
    split: snapshot.split,
    updatedAt: now,
  };
}

export function takeSnapshot(document: EditorDocument): DocumentSnapshot {
  return {
    pattern: document.pattern,
    ops: document.ops,
    overrides: document.overrides,
    hiddenColors: document.hiddenColors,
    rotation: document.rotation,
    design: document.design,
    split: document.split,
    updatedAt: document.updatedAt,
  };
}
