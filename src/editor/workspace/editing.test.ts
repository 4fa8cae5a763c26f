/*
 * Checks the mirror, node move and stitch regeneration edits against a real EditorController, with
 * the server calls replaced by mocks. Most cases look at the document and its undo history after
 * the call, because the number of recorded steps matters as much as the resulting pattern. The
 * late-answer cases hold a promise open, change the document, then settle the promise, so the
 * order of those three steps is what they test.
 */
import { describe, expect, it, vi } from 'vitest';
import { designObject, designOf } from '../../../test/designs';
import { ApiError } from '../../api';
import type { Pattern } from '../../engine';
import type { Translate } from '../../i18n';
import { memoryLogStore, setLogStore } from '../../platform/log';
import { EditorController } from '../core/controller';
import { createDesign, type Design } from '../core/design';
import { createDocument } from '../core/document';
import type { PatternOp } from '../core/ops';
import { type EditingService, moveDesignNode, NODE_MOVE_LABEL, regenerateDesign, runMirror } from './editing';

// Runs at import, ahead of the tests, and stays in place for all of them.
setLogStore(memoryLogStore());

const base = designOf([
  [0, 0],
  [800, 400],
]);
/**
 * What the mocked server answers for an X mirror of the base: 800 becomes -800 and the second
 * coordinate stays 400.
 */
const mirrored = designOf([
  [0, 0],
  [-800, 400],
]);
/**
 * The prefix shows that a text went through translation and with which key. The node move label is
 * a fixed string and therefore appears without it.
 */
const t: Translate = (key) => `t:${key}`;

/**
 * Object a has an outline of three points and one hole with the single point (2, 2), so both kinds
 * of contour can be addressed.
 */
const square = designObject(
  'a',
  [
    [0, 0],
    [10, 0],
    [10, 10],
  ],
  [[[2, 2]]],
);

/**
 * Gives each test its own controller with an empty history. The document starts on the base
 * pattern itself, which lets later checks compare by identity.
 */
function open(design: Design = createDesign()) {
  const controller = new EditorController();
  controller.loadDocument(createDocument(base, 'star.dst', { design }));
  return controller;
}

/**
 * Overrides are spread last and so replace the default spies. The cast lets a test pass a plain
 * function where the return type promises a spy; such a test must not assert on calls to it.
 */
function service(overrides: Partial<EditingService> = {}): EditingService & {
  derive: ReturnType<typeof vi.fn>;
  generate: ReturnType<typeof vi.fn>;
} {
  return {
    derive: vi.fn(async () => mirrored),
    generate: vi.fn(async (_design: Design, pattern: Pattern) => ({ ...pattern })),
    ...overrides,
  } as never;
}

describe('mirror edit', () => {
  it('derives the source with one mirror op, as one undo step named after the axis', async () => {
    const controller = open();
    const editing = service();
    await runMirror(controller, 'x', editing, t, vi.fn());
    const document = controller.getDocument()!;
    // The basis carries the operations the document had when the request left, hence the empty
    // list, while the second argument already holds the new mirror.
    expect(editing.derive).toHaveBeenCalledWith(base, [{ kind: 'mirror', mirrorAxis: 'x' }], {
      documentId: document.id,
      ops: [],
      split: null,
    });
    expect(document.pattern).toBe(mirrored);
    expect(controller.undoLabel).toBe('t:pages.editor.mirrorX');
  });

  // The second press still asks the server, since whether anything changed is known only from the
  // answer. That answer is a new object with equal content, so runMirror has to compare by value
  // to skip the step.
  it('keeps one mirror op when pressed twice, the second press changing nothing and recording no step; Y replaces X', async () => {
    const controller = open();
    const flippedY = designOf([
      [0, 0],
      [800, -400],
    ]);
    // the server's answer for the list sent: a fresh value each time, equal for equal lists
    const derive = vi.fn(async (_source: Pattern, ops: readonly PatternOp[]) => ({
      ...(ops.some((op) => op.kind === 'mirror' && op.mirrorAxis === 'y') ? flippedY : mirrored),
    }));
    const editing = service({ derive });
    await runMirror(controller, 'x', editing, t, vi.fn());
    await runMirror(controller, 'x', editing, t, vi.fn());
    expect(derive).toHaveBeenCalledTimes(2);
    expect(controller.getDocument()!.ops).toEqual([{ kind: 'mirror', mirrorAxis: 'x' }]);
    // A single undo empties both the operations and the history, which proves that the two presses
    // left one step.
    controller.undo();
    expect(controller.getDocument()!.ops).toEqual([]);
    expect(controller.state.get().canUndo).toBe(false);
    controller.redo();
    // The Y answer (800, -400) differs from the current (-800, 400), so this press is applied, and
    // its operation takes the place of the X one.
    await runMirror(controller, 'y', editing, t, vi.fn());
    expect(controller.getDocument()!.ops).toEqual([{ kind: 'mirror', mirrorAxis: 'y' }]);
    expect(controller.undoLabel).toBe('t:pages.editor.mirrorY');
  });

  // The server's own words, Boom or Bad, must not reach the user. The 422 gets the general message
  // despite its specific code, and only the 401 row leads to the session message.
  it.each([
    ['a 500', new ApiError('Boom', 500), 'pages.editor.editorRequestFailed'],
    ['a 422', new ApiError('Bad', 422, 'invalid_mirror'), 'pages.editor.editorRequestFailed'],
    [
      'a 401 the refresh could not mend',
      new ApiError('Expired', 401, 'refresh_token'),
      'pages.editor.sessionEnded',
    ],
  ])('%s says %s', async (_name, error, key) => {
    const controller = open();
    const notify = vi.fn();
    await runMirror(controller, 'x', service({ derive: async () => Promise.reject(error) }), t, notify);
    expect(notify.mock.calls).toEqual([[`t:${key}`]]);
    expect(controller.getDocument()!.pattern).toBe(base);
  });

  // The last column is the number of notices: a reply without a pattern ends silently, while a
  // rejected call is reported once.
  it.each([
    ['a reply without a pattern', async () => null, 0],
    ['a failure', async () => Promise.reject(new Error('offline')), 1],
  ])('%s changes nothing', async (_name, derive, notices) => {
    const controller = open();
    const notify = vi.fn();
    await runMirror(controller, 'x', service({ derive }), t, notify);
    expect(controller.getDocument()!.pattern).toBe(base);
    expect(controller.state.get().canUndo).toBe(false);
    expect(notify).toHaveBeenCalledTimes(notices);
    if (notices) expect(notify).toHaveBeenCalledWith('t:pages.editor.editorRequestFailed');
  });

  it('drops an answer that arrives after another document was opened', async () => {
    const controller = open();
    // Assigned before runMirror returns its promise, because the call runs synchronously up to its
    // first await and a promise executor runs at once.
    let answer!: (pattern: Pattern) => void;
    const running = runMirror(
      controller,
      'x',
      service({ derive: () => new Promise((resolve) => (answer = resolve)) }),
      t,
      vi.fn(),
    );
    // Both documents hold the same base pattern, so the value comparison cannot reject the
    // mirrored answer; it is the basis taken from the first document that makes it stale.
    controller.loadPattern(base, 'other.dst', null);
    answer(mirrored);
    await running;
    expect(controller.getDocument()!.pattern).toBe(base);
  });
});

describe('node edit', () => {
  // Contour -1 means the outline and 0 the first hole. Moving outline point 1 to (5, 5) turns 0,0
  // 10,0 10,10 into 0,0 5,5 10,10 and leaves the hole at 2,2.
  it.each([
    ['an outline point', -1, 1, { outer: [0, 0, 5, 5, 10, 10], hole: [2, 2] }],
    ['a hole point', 0, 0, { outer: [0, 0, 10, 0, 10, 10], hole: [5, 5] }],
  ])('moves %s as one step', (_name, contour, point, expected) => {
    const design = createDesign([square]);
    const controller = open(design);
    moveDesignNode(controller, 'a', contour, point, { x: 5, y: 5 });
    const moved = controller.getDocument()!.design.objects[0]!;
    expect(moved.outer.points.flatMap((p) => [p.x, p.y])).toEqual(expected.outer);
    expect(moved.holes[0]!.points.flatMap((p) => [p.x, p.y])).toEqual(expected.hole);
    expect(controller.undoLabel).toBe(NODE_MOVE_LABEL);
    // the opened design is untouched
    expect(square.outer.points[1]).toEqual({ x: 10, y: 0 });
  });

  // Each row stops at a different guard: no object has id b, there is no hole 3, and index 9 lies
  // beyond the three outline points. None of them reaches setDesign, so the history stays empty.
  it.each([
    ['an unknown object', 'b', -1, 0],
    ['an unknown hole', 'a', 3, 0],
    ['a point past the end', 'a', -1, 9],
  ])('ignores %s', (_name, id, contour, point) => {
    const controller = open(createDesign([square]));
    moveDesignNode(controller, id, contour, point, { x: 5, y: 5 });
    expect(controller.state.get().canUndo).toBe(false);
  });
});

describe('design regeneration', () => {
  it('lays the generated stitches over the pattern without a step of their own', async () => {
    const controller = open(createDesign([square]));
    moveDesignNode(controller, 'a', -1, 0, { x: 1, y: 1 });
    const generated = designOf([
      [0, 0],
      [5, 5],
    ]);
    await regenerateDesign(controller, service({ generate: vi.fn(async () => generated) }), t, vi.fn());
    expect(controller.getDocument()!.pattern).toBe(generated);
    // One undo takes back the node move together with its stitches; had the stitches been a step
    // of their own, a second undo would remain.
    controller.undo();
    expect(controller.getDocument()!.pattern).toBe(base);
    expect(controller.state.get().canUndo).toBe(false);
  });

  it('takes the node move back on a failure while it is still the current step', async () => {
    const controller = open(createDesign([square]));
    moveDesignNode(controller, 'a', -1, 0, { x: 1, y: 1 });
    const notify = vi.fn();
    await regenerateDesign(
      controller,
      service({ generate: vi.fn(async () => Promise.reject(new Error('x'))) }),
      t,
      notify,
    );
    // The failed request leaves the move as the newest step, so it is undone and the point returns
    // from (1, 1) to (0, 0).
    expect(controller.getDocument()!.design.objects[0]!.outer.points[0]).toEqual({ x: 0, y: 0 });
    expect(notify).toHaveBeenCalledWith('t:pages.editor.editorRequestFailed');
  });

  it('keeps a later step when the failure arrives after it', async () => {
    const controller = open(createDesign([square]));
    moveDesignNode(controller, 'a', -1, 0, { x: 1, y: 1 });
    let fail!: (error: Error) => void;
    const running = regenerateDesign(
      controller,
      service({ generate: () => new Promise((_resolve, reject) => (fail = reject)) }),
      t,
      vi.fn(),
    );
    // The rotation is now the newest step, so an undo on failure would take back the wrong edit.
    // Both the 90 degrees and the moved point must survive.
    controller.setRotation(90);
    fail(new Error('x'));
    await running;
    expect(controller.getDocument()!.rotation).toBe(90);
    expect(controller.getDocument()!.design.objects[0]!.outer.points[0]).toEqual({ x: 1, y: 1 });
  });

  it('drops stitches for a design that changed meanwhile, and does not undo then', async () => {
    const controller = open(createDesign([square]));
    moveDesignNode(controller, 'a', -1, 0, { x: 1, y: 1 });
    let fail!: (error: Error) => void;
    const notify = vi.fn();
    const running = regenerateDesign(
      controller,
      service({ generate: () => new Promise((_resolve, reject) => (fail = reject)) }),
      t,
      notify,
    );
    // This second move has the same label as the first, so the label alone cannot tell them apart.
    // The basis check has to end the handling first, which is why neither an undo nor a notice
    // follows.
    moveDesignNode(controller, 'a', -1, 0, { x: 2, y: 2 });
    fail(new Error('x'));
    await running;
    expect(controller.getDocument()!.design.objects[0]!.outer.points[0]).toEqual({ x: 2, y: 2 });
    expect(notify).not.toHaveBeenCalled();
  });
});
