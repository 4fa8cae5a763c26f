/*
 * Exercises the undo history in two setups: with only a step limit, and with a byte budget in
 * which each state holds one large object of a flat 10 bytes. The helpers build such states and a
 * budgeted history, and walk it in one direction while collecting state names. Budget cases then
 * check depth, held bytes and walked names together, since a wrong release would show in one but
 * not the others.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryBudget, UNDO_HISTORY_LIMIT, UndoHistory } from './history';

/** A state holding one large value of 10 bytes (shared by states that name the same one). */
interface Held {
  readonly name: string;
  readonly big: object;
}
/**
 * Objects are compared by identity in the byte count, so one key must give the same object every
 * time; a fresh `{}` per call would make sharing impossible to test.
 */
const bigs = new Map<string, object>();
const big = (key: string) => bigs.get(key) ?? bigs.set(key, {}).get(key)!;
/**
 * Without a second argument each name gets its own large value; passing a key makes differently
 * named states share one.
 */
const held = (name: string, key = name): Held => ({ name, big: big(key) });

/**
 * The starting state s0 already weighs 10, so a budget of 30 leaves room for the present and two
 * more distinct values.
 */
function budgeted(bytes: number, onFirstTrim?: (kept: number) => void) {
  const budget: HistoryBudget<Held> = {
    bytes,
    heldBy: (state) => [state.big],
    bytesOf: () => 10,
    ...(onFirstTrim ? { onFirstTrim } : {}),
  };
  return new UndoHistory(held('s0'), UNDO_HISTORY_LIMIT, budget);
}

/**
 * Moves the history until it returns null, so the cursor is left at that end; the state it starts
 * from is not in the list.
 */
const walk = (history: UndoHistory<Held>, move: 'undo' | 'redo') => {
  const names: string[] = [];
  for (let state = history[move](); state; state = history[move]()) names.push(state.name);
  return names;
};

describe('UndoHistory', () => {
  it('keeps the last 50 steps', () => {
    const history = new UndoHistory(0);
    // The 51st push makes 51 past entries and shifts out the one holding 0. The oldest left holds
    // 1, which is where fifty undos end.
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
    // A label belongs to the step between two states, so undoing "to c" moves that label to the
    // redo side.
    expect([history.undoLabel, history.redoLabel]).toEqual(['to b', 'to c']);
    expect(history.redo()).toBe('c');
    expect(history.redo()).toBeNull();
    expect(history.current).toBe('c');
  });

  // After two pushes and one undo the depth is 1. A push raises it to 2 and a replace leaves it at
  // 1; the table's number is one higher than that depth.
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

describe('UndoHistory with a byte budget', () => {
  it('lets the oldest steps go past the budget; undo and redo walk what is kept, in order', () => {
    const trims: number[] = [];
    const history = budgeted(30, (kept) => trims.push(kept));
    // Pushing s3 brings the total to 40, so s0 goes and 30 remain. Each later push drops one more,
    // leaving s4 and s5 behind the present s6.
    for (let i = 1; i <= 6; i++) history.push(`to s${i}`, held(`s${i}`));
    expect(history.heldBytes).toBe(30);
    expect(history.depth).toBe(2);
    expect(history.undoLabel).toBe('to s6');
    expect(walk(history, 'undo')).toEqual(['s5', 's4']);
    expect(history.current.name).toBe('s4');
    expect(walk(history, 'redo')).toEqual(['s5', 's6']);
    // told once, however many steps go later
    history.push('to s7', held('s7'));
    expect(trims).toEqual([2]);
  });

  it('counts a value shared by several steps once', () => {
    const history = budgeted(30);
    // All twenty states name the key s0, so together with the start they hold one object: 10 bytes
    // for 21 states.
    for (let i = 1; i <= 20; i++) history.push(`recolour ${i}`, held(`r${i}`, 's0'));
    expect([history.depth, history.heldBytes]).toEqual([20, 10]);
    history.push('derive', held('d1'));
    history.push('derive', held('d2'));
    expect([history.depth, history.heldBytes]).toEqual([22, 30]);
    // d3 makes 40 bytes. Dropping s0 and the first recolours frees nothing while a later one still
    // holds the shared object, so 21 entries go before the total falls to 30.
    history.push('derive', held('d3'));
    // the shared value goes with the last step that held it
    expect(history.depth).toBe(2);
    expect(walk(history, 'undo')).toEqual(['d2', 'd1']);
  });

  it('keeps what can be redone after an undo, and weighs a replaced present', () => {
    const history = budgeted(30);
    history.push('to a', held('a'));
    history.push('to b', held('b'));
    history.undo();
    // Undo only moves a state between the lists, so b still weighs although it is no longer
    // current.
    expect(history.heldBytes).toBe(30);
    // c is added, then a and the redoable b are released: 30 + 10 - 10 - 10 = 20.
    history.replace(held('c'));
    // the redo list and the replaced state are gone: s0 and c
    expect([history.canRedo, history.heldBytes, history.depth]).toEqual([false, 20, 1]);
    history.replace(held('d'));
    expect(walk(history, 'undo')).toEqual(['s0']);
  });

  it('keeps the present when it alone is past the budget, and the step limit still holds', () => {
    const tight = budgeted(5);
    // Dropping s0 still leaves 10 bytes against a budget of 5, but the loop ends once the past is
    // empty, so the present is never released.
    tight.push('to a', held('a'));
    expect([tight.current.name, tight.depth]).toEqual(['a', 0]);
    const roomy = budgeted(10_000);
    for (let i = 1; i <= 60; i++) roomy.push(`to ${i}`, held(`x${i}`));
    expect(roomy.depth).toBe(UNDO_HISTORY_LIMIT);
    // Fifty past states plus the present, 10 bytes each, give 510; states shifted out by the step
    // limit must be released too for this to hold.
    expect(roomy.heldBytes).toBe((UNDO_HISTORY_LIMIT + 1) * 10);
  });
});
