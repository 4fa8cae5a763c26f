/*
 * Drives UndoHistory through its public members with plain numbers and strings as states. The
 * cases cover the cap on stored steps, the labels on both sides of the present, and what empties
 * the lists.
 */
import { describe, expect, it } from 'vitest';
import { UNDO_HISTORY_LIMIT, UndoHistory } from './history';

describe('UndoHistory', () => {
  it('keeps the last 50 steps', () => {
    const history = new UndoHistory(0);
    // One push more than the limit: the 51st shifts out the entry holding state 0, so fifty undos
    // end at state 1.
    for (let i = 1; i <= 51; i++) history.push(`step ${i}`, i);
    let undone = 0;
    while (history.undo() !== null) undone++;
    expect(undone).toBe(UNDO_HISTORY_LIMIT);
    expect(history.current).toBe(1);
    expect(history.redoLabel).toBe('step 2');
  });

  it('steps back and forth with labels', () => {
    const history = new UndoHistory('a', 3);
    history.push('to b', 'b');
    history.push('to c', 'c');
    expect([history.canUndo, history.canRedo, history.undoLabel, history.redoLabel]).toEqual([
      true,
      false,
      'to c',
      null,
    ]);
    expect(history.undo()).toBe('b');
    expect([history.undoLabel, history.redoLabel]).toEqual(['to b', 'to c']);
    expect(history.redo()).toBe('c');
    // An empty redo list answers null and leaves the present at 'c'.
    expect(history.redo()).toBeNull();
    expect(history.current).toBe('c');
  });

  // The number counts the past steps plus the present: after the undo one step is left, push makes
  // it two (3 - 1), replace keeps one (2 - 1).
  it.each<[string, (h: UndoHistory<string>) => void, number]>([
    ['push', (h) => h.push('to d', 'd'), 3],
    ['replace', (h) => h.replace('d'), 2],
  ])('%s after an undo empties the redo list', (_, act, depth) => {
    const history = new UndoHistory('a');
    history.push('to b', 'b');
    history.push('to c', 'c');
    history.undo();
    act(history);
    expect(history.canRedo).toBe(false);
    expect(history.current).toBe('d');
    expect(history.depth).toBe(depth - 1);
  });

  it('reset drops both lists and undo of nothing gives nothing', () => {
    const history = new UndoHistory('a');
    history.push('to b', 'b');
    history.undo();
    history.reset('z');
    expect([history.current, history.canUndo, history.canRedo]).toEqual(['z', false, false]);
    expect(history.undo()).toBeNull();
  });
});
