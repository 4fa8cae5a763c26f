/**
 * Whose the stored autosave is. One found by the first lookup of the page was left by an earlier
 * visit (a closed tab, a crash): it holds the user's work until they recover or discard it, so
 * nothing may delete or overwrite it without asking first. Once they have decided, or when there
 * was none, the autosave is this visit's own and is rewritten and deleted as the editor works.
 */
export class AutosaveClaim {
  private state: 'unknown' | 'earlier' | 'ours' = 'unknown';
  private consented = false;
  private declinedOverwrite = false;

  /** The answer of a lookup: only the page's first one tells whose the stored autosave is. */
  noteLookup(found: boolean): void {
    if (this.state === 'unknown') this.state = found ? 'earlier' : 'ours';
  }

  /** An earlier visit's autosave waits for the user's decision. */
  get undecided(): boolean {
    return this.state === 'earlier';
  }

  /** The editor may write over the stored autosave. */
  get mayWrite(): boolean {
    return this.state === 'ours';
  }

  /** The editor may delete it: its own, or the user has just agreed to let it go. */
  get mayDelete(): boolean {
    return this.state === 'ours' || this.consented;
  }

  /** The user's answer to the question before an action that deletes an undecided autosave. */
  answer(yes: boolean): void {
    this.consented = yes;
  }

  /** The question before the first autosave over an undecided one is asked once; "no" holds. */
  get overwriteDeclined(): boolean {
    return this.declinedOverwrite;
  }

  declineOverwrite(): void {
    this.declinedOverwrite = true;
  }

  /** Recovered, discarded or given up by the user: from now on the autosave is this visit's. */
  settle(): void {
    this.state = 'ours';
    this.consented = false;
    this.declinedOverwrite = false;
  }
}
