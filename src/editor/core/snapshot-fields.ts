/** The keys of `T` that the list `K` leaves out. */
type Unlisted<T, K extends readonly PropertyKey[]> = Exclude<keyof T, K[number]>;

/** How the undoable part of a record is taken from it and laid back over it. */
export interface SnapshotFields<S extends object> {
  /** Every field of the snapshot, in the order they were listed. */
  readonly keys: readonly (keyof S)[];
  /** The snapshot of `whole`: its own values, no copies. */
  take(whole: S): S;
  /** `whole` with every field of `snapshot` laid over it; the other fields stay. */
  apply<W extends S>(whole: W, snapshot: S): W;
}

/**
 * The fields of the snapshot type `S`, listed once; taking a snapshot and laying one back both
 * walk this list. A field of `S` the list leaves out fails to type-check (the call then asks for
 * the missing key as a second argument), so a field added to `S` cannot be left out of undo.
 */
export function snapshotFields<S extends object>() {
  return <const K extends readonly (keyof S)[]>(
    keys: K,
    ..._unlisted: [Unlisted<S, K>] extends [never] ? [] : [missing: Unlisted<S, K>]
  ): SnapshotFields<S> => {
    const list: readonly (keyof S)[] = Object.freeze([...keys]);
    const pick = (from: S): S => {
      const out: Partial<S> = {};
      for (const key of list) out[key] = from[key];
      return out as S;
    };
    return {
      keys: list,
      take: pick,
      apply: (whole, snapshot) => ({ ...whole, ...pick(snapshot) }),
    };
  };
}
