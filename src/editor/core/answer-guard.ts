import type { Pattern } from '../../engine';
import { logInfo } from '../../platform/log';
import type { SplitLayout } from '../split/records';
import type { Design } from './design';
import type { EditorDocument } from './document';
import type { PatternOp } from './ops';

/**
 * What an asynchronous answer (server derive, generated stitches, split,
 * report) was computed from: the document by id, and whichever of its values
 * the request read. The answer may land only while all of them are current.
 * Every basis made from a document also holds its split layout (none is
 * `null`): an answer lands on the whole document, and one computed before a
 * split was applied or removed would undo that step silently.
 */
export interface EditBasis {
  readonly documentId: string;
  readonly ops?: readonly PatternOp[];
  readonly design?: Design;
  readonly pattern?: Pattern;
  readonly split?: SplitLayout | null;
}

export type DerivedBasis = EditBasis & { readonly ops: readonly PatternOp[] };
export type GeneratedBasis = EditBasis & { readonly design: Design };

export type StaleReason =
  'no-document' | 'other-document' | 'ops-changed' | 'design-changed' | 'pattern-changed' | 'split-changed';

/** The basis of a request built from the document's op list. */
export function derivedBasis(document: EditorDocument): DerivedBasis {
  return { documentId: document.id, ops: document.ops, split: document.split };
}

/** The basis of stitches generated from the document's design. */
export function designBasis(document: EditorDocument): GeneratedBasis {
  return { documentId: document.id, design: document.design, split: document.split };
}

/** Why an answer from `basis` no longer fits `document` (values compared by identity), or null. */
export function staleReason(document: EditorDocument | null, basis: EditBasis): StaleReason | null {
  if (!document) return 'no-document';
  if (document.id !== basis.documentId) return 'other-document';
  if (basis.ops !== undefined && document.ops !== basis.ops) return 'ops-changed';
  if (basis.design !== undefined && document.design !== basis.design) return 'design-changed';
  if (basis.pattern !== undefined && document.pattern !== basis.pattern) return 'pattern-changed';
  if (basis.split !== undefined && document.split !== basis.split) return 'split-changed';
  return null;
}

/**
 * Whether an answer may land on `document`; a stale one is logged and must be
 * dropped, so it never lands on another file or on edits it did not see.
 */
export function acceptAnswer(document: EditorDocument | null, basis: EditBasis, action: string): boolean {
  const reason = staleReason(document, basis);
  if (reason === null) return true;
  logInfo('editor.answer.stale', { action, reason });
  return false;
}
