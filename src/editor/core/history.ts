import type { DocumentSnapshot } from './document';
import { HeldBytes } from './history-budget';

export const UNDO_HISTORY_LIMIT = 50;

/**
 * In `past` an entry holds the state before the edit its label names; in
 * `future`, the state after the undone edit. The last entry is used next.
 */
export interface HistoryEntry<S = DocumentSnapshot> {
  readonly label: string;
  readonly state: S;
}

/** A byte budget over the large values (patterns) the states hold. */
export interface HistoryBudget<S, V extends object = object> {
  readonly bytes: number;
  /** The large values a state holds; one shared by several states is counted once. */
  readonly heldBy: (state: S) => Iterable<V>;
  readonly bytesOf: (value: V) => number;
  /** Told the first time the budget lets steps go, with how many steps are kept. */
  readonly onFirstTrim?: (kept: number) => void;
}

/**
 * Linear undo with labelled steps, at most `limit` back; with a budget, also
 * no more than its bytes: past it the oldest steps go (the current state and
 * what can be redone always stay).
 */
export class UndoHistory<S = DocumentSnapshot, V extends object = object> {
  readonly limit: number;
  private present: S;
  private past: HistoryEntry<S>[] = [];
  private future: HistoryEntry<S>[] = [];
  private readonly budget: HistoryBudget<S, V> | null;
  private readonly held: HeldBytes<V> | null;
  private trimmed = false;

  constructor(present: S, limit = UNDO_HISTORY_LIMIT, budget?: HistoryBudget<S, V>) {
    this.present = present;
    this.limit = limit;
    this.budget = budget ?? null;
    this.held = budget ? new HeldBytes(budget.bytesOf) : null;
    this.hold(present);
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
  /** About how many bytes the states hold (0 without a budget). */
  get heldBytes(): number {
    return this.held?.bytes ?? 0;
  }

  reset(state: S): void {
    this.held?.clear();
    this.present = state;
    this.past = [];
    this.future = [];
    this.hold(state);
  }

  push(label: string, state: S): void {
    this.past.push({ label, state: this.present });
    const oldest = this.past.length > this.limit ? this.past.shift() : undefined;
    if (oldest) this.release(oldest.state);
    this.present = state;
    this.hold(state);
    this.dropFuture();
    this.keepWithinBudget();
  }

  /** A new present without a new step; what could be redone no longer can. */
  replace(state: S): void {
    const previous = this.present;
    this.present = state;
    this.hold(state);
    this.release(previous);
    this.dropFuture();
    this.keepWithinBudget();
  }

  undo(): S | null {
    return this.step(this.past, this.future);
  }

  redo(): S | null {
    return this.step(this.future, this.past);
  }

  /** The last entry of `from` becomes the present; the present goes onto `to` under its label. */
  private step(from: HistoryEntry<S>[], to: HistoryEntry<S>[]): S | null {
    const entry = from.pop();
    if (!entry) return null;
    to.push({ label: entry.label, state: this.present });
    this.present = entry.state;
    return entry.state;
  }

  private hold(state: S): void {
    if (this.budget && this.held) this.held.add(this.budget.heldBy(state));
  }

  private release(state: S): void {
    if (this.budget && this.held) this.held.remove(this.budget.heldBy(state));
  }

  private dropFuture(): void {
    for (const entry of this.future) this.release(entry.state);
    this.future = [];
  }

  private keepWithinBudget(): void {
    const { budget, held } = this;
    if (!budget || !held || held.bytes <= budget.bytes) return;
    for (let oldest = this.past[0]; oldest && held.bytes > budget.bytes; oldest = this.past[0]) {
      this.past.shift();
      this.release(oldest.state);
    }
    if (this.trimmed) return;
    this.trimmed = true;
    budget.onFirstTrim?.(this.past.length);
  }
}
