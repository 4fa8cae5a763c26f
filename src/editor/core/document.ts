import type { Pattern } from '../../engine';
import { randomId } from '../../platform/files';
import type { SplitLayout } from '../split/records';
import { createDesign, type Design } from './design';
import type { PatternOp } from './ops';
import { snapshotFields } from './snapshot-fields';

export const DOCUMENT_VERSION = 1;

/** Colour index to "#rrggbb". */
export type ColorOverrides = ReadonlyMap<number, string>;

/** The undoable part of a document, holding the document's own values. */
export interface DocumentSnapshot {
  readonly pattern: Pattern;
  readonly ops: readonly PatternOp[];
  readonly overrides: ColorOverrides;
  readonly hiddenColors: ReadonlySet<number>;
  /** Degrees: 0, 90, 180 or 270. Turns the view and images, never machine files. */
  readonly rotation: number;
  readonly design: Design;
  readonly split: SplitLayout | null;
  readonly updatedAt: string;
}

/**
 * The open design: its undoable part and what never changes through undo. `source` is the
 * pattern as opened and is never replaced: the server derives every re-digitised pattern from it
 * plus `ops`. Members are shared immutable values, compared by identity.
 */
export interface EditorDocument extends DocumentSnapshot {
  readonly version: number;
  readonly id: string;
  readonly filename: string;
  readonly source: Pattern;
  readonly createdAt: string;
}

/** The undoable fields, listed once: what a snapshot takes and what undo and redo lay back. */
const SNAPSHOT = snapshotFields<DocumentSnapshot>()([
  'pattern',
  'ops',
  'overrides',
  'hiddenColors',
  'rotation',
  'design',
  'split',
  'updatedAt',
]);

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
  return { ...SNAPSHOT.apply(document, snapshot), updatedAt: now };
}

export function takeSnapshot(document: EditorDocument): DocumentSnapshot {
  return SNAPSHOT.take(document);
}
