// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { EditorController } from '../core/controller';
import { routeUndoStep, undoKeyStep } from './undo-keys';

/**
 * These events are never dispatched, so their target is null and undoKeyStep skips its
 * editable-field check; the table below tests keys and modifiers alone.
 */
const key = (init: KeyboardEventInit) => new KeyboardEvent('keydown', { bubbles: true, ...init });

describe('undo keys', () => {
  // Shift can arrive as an upper-case key, so both cases of each letter must give the same step:
  // the shiftKey flag chooses redo for z, not the letter's case. Without Ctrl or Meta the result
  // is null.
  it.each([
    [{ key: 'z', ctrlKey: true }, 'undo'],
    [{ key: 'Z', metaKey: true }, 'undo'],
    [{ key: 'z', ctrlKey: true, shiftKey: true }, 'redo'],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, 'redo'],
    [{ key: 'y', ctrlKey: true }, 'redo'],
    [{ key: 'Y', metaKey: true }, 'redo'],
    [{ key: 'z' }, null],
    [{ key: 'x', ctrlKey: true }, null],
  ])('%j -> %s', (init, step) => {
    expect(undoKeyStep(key(init))).toBe(step);
  });

  it.each(['<input>', '<textarea></textarea>', '<div contenteditable="true"><span></span></div>'])(
    'leaves a key typed in %s alone',
    (html) => {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      // The contenteditable case aims at the inner span, so null can only come from closest()
      // climbing to the editable parent. The input and textarea holders have no span and use the
      // field itself.
      const target = holder.querySelector('span') ?? holder.firstElementChild!;
      // Starts as a non-null step, so the test also fails if the listener never runs.
      let seen: 'undo' | 'redo' | null = 'undo';
      // Listening on the holder works because the event bubbles, and event.target is still the
      // inner element there.
      holder.addEventListener('keydown', (event) => {
        seen = undoKeyStep(event);
      });
      document.body.append(holder);
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
      expect(seen).toBeNull();
    },
  );
});

/**
 * Supplies just the members routeUndoStep touches, which is why the call below needs a cast. The
 * one frame option answers both undoFrame and redoFrame; false means that no step was taken and
 * routing moves on.
 */
function fakeController(options: { split?: { undo: () => boolean; redo: () => boolean }; frame?: boolean }) {
  const controller = {
    ui: { get: () => ({ splitPanel: options.split ?? null }) },
    undoFrame: vi.fn(() => options.frame ?? false),
    redoFrame: vi.fn(() => options.frame ?? false),
    undo: vi.fn(),
    redo: vi.fn(),
  };
  return controller;
}

describe('undo routing', () => {
  // The rows follow the routing order of split panel, frame, document. In the last row the frame
  // has a step, but frameEditing is false, so it is not asked and the document takes the step.
  it.each([
    [
      'split panel with a step',
      { split: { undo: (): boolean => true, redo: (): boolean => true } },
      true,
      'split',
    ],
    [
      'split panel without one, frame with one',
      { split: { undo: (): boolean => false, redo: (): boolean => false }, frame: true },
      true,
      'frame',
    ],
    ['empty frame history', { frame: false }, true, 'document'],
    ['frame steps while no frame preview is shown', { frame: true }, false, 'document'],
  ] as const)('%s -> %s', (_name, options, frameEditing, taker) => {
    // A fresh controller for each direction keeps the call counts separate.
    for (const step of ['undo', 'redo'] as const) {
      const controller = fakeController(options);
      expect(routeUndoStep(step, controller as unknown as EditorController, frameEditing)).toBe(taker);
      // The document's own undo or redo must run exactly once when it is the taker, and not at all
      // when an earlier history took the step; otherwise one key press would step two histories.
      expect(controller[step]).toHaveBeenCalledTimes(taker === 'document' ? 1 : 0);
    }
  });
});
