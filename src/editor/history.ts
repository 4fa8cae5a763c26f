import type { DocumentSnapshot } from './document';

export const UNDO_HISTORY_LIMIT = 50;

/**
 * In `past` an entry holds the state before the edit its label names; in
 * `future`, the state after the undone edit. The last entry is used next.
 */
export interface HistoryEntry<S = DocumentSnapshot> {
  readonly label: string;
  readonly state: S;
}

/** Linear undo with labelled steps. */
export class UndoHistory<S = DocumentSnapshot> {
  readonly limit: number;
  private present: S;
  private past: HistoryEntry<S>[] = [];
  private future: HistoryEntry<S>[] = [];

  constructor(present: S, limit = UNDO_HISTORY_LIMIT) {
    this.present = present;
    this.limit = limit;
  }

  get current(): S {
    return this.present;
  }
  get canUndo(): boolean {
    return this.past.length > 0;
  }
  get canRedo(): boolean {
    return this.future.length > 0;
  }
  get undoLabel(): string | null {
    return this.past[this.past.length - 1]?.label ?? null;
  }
  get redoLabel(): string | null {
    return this.future[this.future.length - 1]?.label ?? null;
  }
  /** Steps that can be undone, for diagnostics and tests. */
  get depth(): number {
    return this.past.length;
  }

  reset(state: S): void {
    this.present = state;
    this.past = [];
    this.future = [];
  }

  push(label: string, state: S): void {
    this.past.push({ label, state: this.present });
    if (this.past.length > this.limit) this.past.shift();
    this.present = state;
    this.future = [];
  }

  /** A new present without a new step; what could be redone no longer can. */
  replace(state: S): void {
    this.present = state;
    this.future = [];
  }

  undo(): S | null {
    const entry = this.past.pop();
    if (!entry) return null;
    this.future.push({ label: entry.label, state: this.present });
    this.present = entry.state;
    return entry.state;
  }

  redo(): S | null {
    const entry = this.future.pop();
    if (!entry) return null;
    this.past.push({ label: entry.label, state: this.present });
    this.present = entry.state;
    return entry.state;
  }
}
