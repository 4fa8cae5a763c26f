import type { Pattern } from '../../engine';

// Undo histories keep whole patterns, and a phone's web view (512 MB or less) is killed long before
// fifty steps of a large design fit; the page goes and the unsaved work with it. So each history
// weighs what it holds, each pattern once however many steps share it, and lets its oldest steps
// go past its share of one budget.

const MB = 1024 * 1024;

/** What the document history and the split panel's own history may hold together. */
export const HISTORY_BYTE_BUDGET = 256 * MB;
/** The document history's share. */
export const DOCUMENT_HISTORY_BYTES = 192 * MB;
/** The split panel's local history's share. */
export const SPLIT_HISTORY_BYTES = HISTORY_BYTE_BUDGET - DOCUMENT_HISTORY_BYTES;

/**
 * Heap a pattern keeps per stitch: the stitch record, its places in the stitch list and in its
 * block's list, and its share of the statistics (measured about 73 bytes; rounded up).
 */
export const PATTERN_BYTES_PER_STITCH = 80;
/** Heap of a pattern beside its stitches: colours, blocks, bounds, statistics. */
export const PATTERN_BASE_BYTES = 4096;

/** About how much heap a pattern keeps. */
export function patternBytes(pattern: Pattern): number {
  return PATTERN_BASE_BYTES + pattern.stitches.length * PATTERN_BYTES_PER_STITCH;
}

/**
 * How much a set of states holds, each distinct value counted once: states are added and removed as
 * a history takes and drops them.
 */
export class HeldBytes<V extends object> {
  private readonly counts = new Map<V, number>();
  private total = 0;

  constructor(private readonly bytesOf: (value: V) => number) {}

  get bytes(): number {
    return this.total;
  }

  add(values: Iterable<V>): void {
    for (const value of new Set(values)) {
      const count = this.counts.get(value) ?? 0;
      if (count === 0) this.total += this.bytesOf(value);
      this.counts.set(value, count + 1);
    }
  }

  remove(values: Iterable<V>): void {
    for (const value of new Set(values)) {
      const count = this.counts.get(value);
      if (count === undefined) continue;
      if (count > 1) {
        this.counts.set(value, count - 1);
        continue;
      }
      this.counts.delete(value);
      this.total -= this.bytesOf(value);
    }
  }

  clear(): void {
    this.counts.clear();
    this.total = 0;
  }
}
