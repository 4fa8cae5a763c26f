import { describe, expect, it } from 'vitest';
import { UndoHistory } from './history';
import { snapshotFields } from './snapshot-fields';

// A record with an undoable part, as the document has: `marks` stands for a field added to the
// snapshot type, and the list given to snapshotFields is the one place it must be named.
interface TestSnapshot {
  readonly pattern: string;
  readonly marks: readonly number[];
}
interface TestDocument extends TestSnapshot {
  readonly id: string;
}

const fields = snapshotFields<TestSnapshot>()(['pattern', 'marks']);
const opened: TestDocument = { id: 'd1', pattern: 'rose', marks: [1] };

describe('the undoable fields, listed once', () => {
  it('a field of the snapshot type left out of the list, or one it does not have, fails to type-check', () => {
    // @ts-expect-error `marks` is a field of the snapshot the list leaves out
    snapshotFields<TestSnapshot>()(['pattern']);
    // @ts-expect-error `id` is not a field of the snapshot
    snapshotFields<TestSnapshot>()(['pattern', 'marks', 'id']);
    expect(fields.keys).toEqual(['pattern', 'marks']);
  });

  it('a listed field goes back and forth with undo and redo, as the same value', () => {
    const history = new UndoHistory<TestSnapshot>(fields.take(opened));
    const marked = fields.apply(opened, { ...fields.take(opened), marks: [1, 2] });
    history.push('Mark', fields.take(marked));
    const undone = fields.apply(marked, history.undo()!);
    expect(undone).toEqual(opened);
    expect(undone.marks).toBe(opened.marks);
    const redone = fields.apply(undone, history.redo()!);
    expect(redone).toEqual({ id: 'd1', pattern: 'rose', marks: [1, 2] });
    expect(redone.marks).toBe(marked.marks);
  });

  it('takes the values themselves and lays back only the listed fields', () => {
    const snapshot = fields.take(opened);
    expect(snapshot).toEqual({ pattern: 'rose', marks: [1] });
    expect(snapshot.marks).toBe(opened.marks);
    const laid = fields.apply(opened, { ...snapshot, id: 'other' } as TestSnapshot);
    expect(laid.id).toBe('d1');
    expect(opened).toEqual({ id: 'd1', pattern: 'rose', marks: [1] });
  });
});
