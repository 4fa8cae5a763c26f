// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designObject, designOf } from '../../../test/designs';
import { createRecordingBridge, type RecordingBridge } from '../../../test/recording-bridge';
import { renderAtPath } from '../../../test/router';
import { type EmbDesign, EmbParseError, type Pattern } from '../../engine';
import { setPlatformBridge } from '../../platform/bridge';
import { memoryLogStore, setLogStore } from '../../platform/log';
import type { StitchCanvasProps } from '../canvas/StitchCanvas';
import { EditorProvider } from '../core/context';
import { EditorController } from '../core/controller';
import { createDesign, type Design } from '../core/design';
import { createDocument } from '../core/document';
import { toolsSheetActions, toolsSheetStore } from '../page/tools-sheet-state';
import type { SplitPanelHandle } from '../split/records';
import { EditorWorkspace } from './EditorWorkspace';
import type { EditingService } from './editing';

// The canvas draws on a real canvas; here it only shows which properties it was given.
const canvas = vi.hoisted(() => ({ props: null as StitchCanvasProps | null }));
// Stores the props instead of drawing, so tests can play a user action by calling a callback such
// as `onMirrorX` and can read flags such as `mirrorBusy`.
vi.mock('../canvas/StitchCanvas', () => ({
  StitchCanvas: (props: StitchCanvasProps) => {
    // Overwritten on each render, so `canvas.props` must be read again after an act to get the
    // newest callbacks and flags.
    canvas.props = props;
    return <div data-testid="canvas" role="img" aria-label={props.ariaLabel} />;
  },
}));

/**
 * Hoisted because the mock factory below reads `toasts` as soon as the module is first imported,
 * which happens before ordinary constants of this file have a value.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), warning: vi.fn() }));
vi.mock('sonner', () => ({ toast: toasts, Toaster: () => null }));

/**
 * Measures 800 by 400 units at ten units to the millimetre, which is where the summary's 80mm ×
 * 40mm comes from; its two points are the 2 stitches.
 */
const base = designOf([
  [0, 0],
  [800, 400],
]);
/**
 * The parser's default answer and the result of the mirror calls. Tests compare it by identity to
 * see that the document took over exactly this object.
 */
const other = designOf([
  [0, 0],
  [100, 100],
]);
/**
 * The first outer point starts at 0, 0; the node tests move that point and the failure test
 * expects it back there.
 */
const shape = designObject('a', [
  [0, 0],
  [10, 0],
]);
/**
 * A partial object, hence the cast. The 2048 bytes appear on screen as 2 KB, and `false` gives a
 * design without a preview image.
 */
const emb = (preview: boolean) =>
  ({
    format: 'emb',
    filename: 'logo.emb',
    preview: preview ? { bytes: new Uint8Array([1]), mime: 'image/png', width: 1, height: 1 } : null,
    stats: { fileSize: 2048 },
    units: null,
  }) as unknown as EmbDesign;

/**
 * With everything left out, `star.dst` is open with an empty design, and the parser and editing
 * service both succeed.
 */
interface Setup {
  parse?: () => Promise<Pattern>;
  readEmb?: () => Promise<EmbDesign>;
  editing?: Partial<EditingService>;
  design?: Design;
  open?: boolean;
  onShareFiles?: boolean;
}

/**
 * Renders the workspace around a real controller; only the file readers and the editing service
 * are replaced, so uploads, undo and dirty tracking run their normal code.
 */
async function setup(options: Setup = {}) {
  const parse = vi.fn(options.parse ?? (async () => other));
  const controller = new EditorController({
    parsePatternFile: parse,
    readEmb: vi.fn(options.readEmb ?? (async () => emb(true))),
  });
  if (options.open ?? true) {
    // Loaded before rendering, so the workspace's first render already has the document and has no
    // earlier design to compare it with.
    controller.loadDocument(createDocument(base, 'star.dst', { design: options.design ?? createDesign() }));
  }
  // The wrapping `vi.fn` keeps the calls countable and lets a test change a later answer, even
  // where it passed its own implementation.
  const editing = {
    derive: vi.fn<EditingService['derive']>(options.editing?.derive ?? (async () => base)),
    generate: vi.fn<EditingService['generate']>(
      options.editing?.generate ?? (async (_design, pattern) => ({ ...pattern })),
    ),
  };
  // A new client per test, so no cached query result carries over.
  const client = new QueryClient();
  // The share callback is passed only on request, because its mere presence makes the Share button
  // appear.
  const view = await renderAtPath(
    <QueryClientProvider client={client}>
      <EditorProvider controller={controller}>
        <EditorWorkspace
          editing={editing}
          {...(options.onShareFiles ? { onShareFiles: async () => ({ shared: true }) } : {})}
        >
          <p>panel</p>
        </EditorWorkspace>
      </EditorProvider>
    </QueryClientProvider>,
    '/editor',
  );
  return { controller, editing, parse, view };
}

/**
 * Throws when no button or more than one has exactly this name, so calling it is already a check
 * that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A file input has no ARIA role, so it is found by selector, and looked up again on each call in
 * case a render replaced it.
 */
const fileInput = () => document.querySelector('input[type=file]') as HTMLInputElement;
/**
 * The single byte is never parsed here; the name's extension decides whether the parser or the EMB
 * reader gets the file.
 */
const choose = (name: string) =>
  fireEvent.change(fileInput(), { target: { files: [new File([new Uint8Array([1])], name)] } });

let bridge: RecordingBridge;

// Log store, bridge, toasts and canvas props live outside the components, so each test must start
// them afresh.
beforeEach(() => {
  setLogStore(memoryLogStore());
  bridge = createRecordingBridge();
  setPlatformBridge(bridge);
  canvas.props = null;
  // The toast mocks are created once for the whole file; without clearing, a check could be met by
  // a toast from an earlier test.
  for (const fn of Object.values(toasts)) fn.mockClear();
});

// Unmounting comes first, so component cleanups still find the bridge and the log store, which are
// taken away last.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  toolsSheetActions.reset();
  setPlatformBridge(null);
  setLogStore(null);
});

describe('the workspace with nothing open', () => {
  it('shows the drop zone, the empty hint and the header with only Upload and Project usable', async () => {
    await setup({ open: false });
    expect(screen.getByText('Drop an embroidery file here')).toBeTruthy();
    expect(
      screen.getByText(
        'Supported formats: DST, EXP, EXY, HUS, JEF, PCS, PEC, PES, SEW, U01, VP3, XXX, ZSK, EMB',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Open a pattern to start editing.')).toBeTruthy();
    expect(screen.queryByText('panel')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Embroidery Preview Editor');
    expect(button('Upload').hasAttribute('disabled')).toBe(false);
    // The second argument of `expect` puts the button's name in the failure message, which a loop
    // would otherwise hide.
    for (const name of ['Export', 'Undo', 'Redo', 'Restore original pattern'])
      expect(button(name).hasAttribute('disabled'), name).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear editor' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(toolsSheetStore.get().available).toBe(false);
    expect(fileInput().accept).toBe('.dst,.exp,.exy,.hus,.jef,.pcs,.pec,.pes,.sew,.u01,.vp3,.xxx,.zsk,.emb');
  });

  it('opens a chosen file, and the same file chosen twice opens twice', async () => {
    const { controller, parse } = await setup({ open: false });
    choose('rose.dst');
    // The input is emptied after each choice, since a browser fires no change event when the same
    // file is chosen again.
    expect(fileInput().value).toBe('');
    await screen.findByRole('heading', { name: 'rose.dst' });
    choose('rose.dst');
    await waitFor(() => expect(controller.state.get().document?.pattern).toBe(other));
    // The pattern is `other` after either upload, so it is the call count that shows the second
    // opening.
    expect(parse).toHaveBeenCalledTimes(2);
    // every opened file forgets the stored autosave
    await waitFor(() => expect(bridge.methods().filter((m) => m === 'autosave.clear')).toHaveLength(2));
  });
});

describe('the workspace with a pattern', () => {
  it('shows the name, the summary, the canvas with its label and the panel; the tools become available', async () => {
    await setup({ onShareFiles: true });
    expect(screen.getByRole('heading').textContent).toBe('star.dst');
    expect(screen.getByText('2 stitches · 1 colors · 80mm × 40mm')).toBeTruthy();
    expect(screen.getByTestId('canvas').getAttribute('aria-label')).toBe('Preview of star.dst');
    expect(screen.getByText('panel')).toBeTruthy();
    expect(button('Replace').hasAttribute('disabled')).toBe(false);
    expect(button('Share')).toBeTruthy();
    expect(button('Clear editor')).toBeTruthy();
    expect(toolsSheetStore.get().available).toBe(true);
  });

  it('marks unsaved changes and enables the history buttons as the document changes', async () => {
    const { controller } = await setup();
    // One rotation is enough to make the document dirty and to give undo and restore something to
    // do.
    act(() => controller.setRotation(90));
    expect(screen.getAllByTitle('Unsaved changes')).toHaveLength(2);
    expect(button('Undo').hasAttribute('disabled')).toBe(false);
    expect(button('Restore original pattern').hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Undo'));
    expect(button('Redo').hasAttribute('disabled')).toBe(false);
  });

  it('restores only after the dialog is confirmed', async () => {
    const { controller } = await setup();
    act(() => controller.setRotation(90));
    fireEvent.click(button('Restore original pattern'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the button is pressed again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(controller.getDocument()!.rotation).toBe(90);
    fireEvent.click(button('Restore original pattern'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Restore the original pattern?');
    // The header button and the dialog's confirm button share this name; when both are found, the
    // dialog's comes last in the page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Restore original pattern' }).at(-1)!);
    await waitFor(() => expect(controller.getDocument()!.rotation).toBe(0));
    // Restoring is itself a step that can be undone, so it shows up as the next undo label.
    expect(controller.undoLabel).toBe('Restore imported design');
  });

  // The last column is the filename left afterwards, with null meaning that no document is open.
  it.each([
    ['keeps everything when the user says no', false, 'star.dst'],
    ['clears when the user agrees', true, null],
  ])('asks before clearing unsaved changes and %s', async (_name, agree, left) => {
    const { controller } = await setup();
    act(() => controller.setRotation(90));
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(agree);
    fireEvent.click(button('Clear editor'));
    expect(ask).toHaveBeenCalledWith('Discard the current project? Unexported changes will be lost.');
    expect(controller.getDocument()?.filename ?? null).toBe(left);
  });

  it('clears a saved document without asking', async () => {
    const { controller } = await setup();
    // Only watched, with no answer prepared, because a clean document must not lead to the
    // question at all.
    const ask = vi.spyOn(window, 'confirm');
    fireEvent.click(button('Clear editor'));
    expect(ask).not.toHaveBeenCalled();
    expect(controller.getDocument()).toBeNull();
    // The tools sheet store follows the document after rendering, so it needs a wait where the
    // controller can be read at once.
    await waitFor(() => expect(toolsSheetStore.get().available).toBe(false));
  });

  it('asks before an upload replaces unsaved changes; no keeps the document', async () => {
    const { controller, parse } = await setup();
    act(() => controller.setRotation(90));
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    choose('rose.dst');
    // Gives an upload that had wrongly gone ahead a turn to start before the checks that nothing
    // happened.
    await Promise.resolve();
    expect(parse).not.toHaveBeenCalled();
    expect(controller.getDocument()!.rotation).toBe(90);
    // The autosave is dropped only once a file has loaded, so a refused upload leaves it in place.
    expect(bridge.methods()).not.toContain('autosave.clear');
  });

  // The EMB error is worded from its code `not-ole2`, so its own message `x` must not appear;
  // other errors show their message and a thrown string is shown unchanged.
  it.each([
    [
      'an EMB error by its code',
      new EmbParseError('not-ole2', 'x'),
      'This file is not a valid EMB (OLE2) document.',
    ],
    ['another error by its message', new Error('The DST header is damaged.'), 'The DST header is damaged.'],
    ['a thrown text as it stands', 'odd failure', 'odd failure'],
  ])('words a failed upload: %s', async (_name, failure, text) => {
    const { controller } = await setup({ readEmb: async () => Promise.reject(failure) });
    choose('logo.emb');
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(text));
    // The pattern that was open before stays open when the new file cannot be read.
    expect(controller.getDocument()!.filename).toBe('star.dst');
  });

  it('routes Ctrl+Z to the split panel first, then the document', async () => {
    const { controller } = await setup();
    act(() => controller.setRotation(90));
    // The panel answers true, meaning it took the step, so the rotation stays at 90 although the
    // document also has something to undo.
    const panel = { undo: vi.fn(() => true), redo: vi.fn(() => true) } as unknown as SplitPanelHandle;
    act(() => controller.registerSplitPanel(panel));
    fireEvent.keyDown(window, { key: 'z', ctrlKey: true });
    expect(panel.undo).toHaveBeenCalledTimes(1);
    expect(controller.getDocument()!.rotation).toBe(90);
    // With the panel gone the same key reaches the document: undo takes the rotation from 90 to 0
    // and redo brings it back.
    act(() => controller.registerSplitPanel(null));
    fireEvent.keyDown(window, { key: 'z', ctrlKey: true });
    expect(controller.getDocument()!.rotation).toBe(0);
    fireEvent.keyDown(window, { key: 'y', ctrlKey: true });
    expect(controller.getDocument()!.rotation).toBe(90);
  });

  it('steps the frame history while the frame tab shows a frame, the document when it is empty', async () => {
    const { controller } = await setup();
    // Leaves one step in each history: the rotation in the document's, and the change from auto to
    // draw in the frame's.
    act(() => {
      controller.setRotation(90);
      controller.setUi({ frameActive: true });
      controller.changeFrameMode('draw');
    });
    expect(screen.getByRole('toolbar', { name: 'Frame' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'z', metaKey: true });
    expect(controller.ui.get().frameMode).toBe('auto');
    expect(controller.getDocument()!.rotation).toBe(90);
    // The first press used up the only frame step, so this one falls through to the document and
    // the rotation returns to 0.
    fireEvent.keyDown(window, { key: 'z', metaKey: true });
    expect(controller.getDocument()!.rotation).toBe(0);
  });

  it('mirrors through the canvas tool bar and notices a failed call', async () => {
    const { controller, editing } = await setup({ editing: { derive: vi.fn(async () => other) } });
    // The async act lets the derive promise settle and the resulting state updates render before
    // the checks.
    await act(async () => canvas.props!.onMirrorX!());
    expect(editing.derive).toHaveBeenCalledWith(
      base,
      [{ kind: 'mirror', mirrorAxis: 'x' }],
      expect.anything(),
    );
    expect(controller.getDocument()!.pattern).toBe(other);
    editing.derive.mockRejectedValueOnce(new Error('offline'));
    await act(async () => canvas.props!.onMirrorY!());
    // The user sees a general text; the rejected error's own message `offline` is not shown.
    expect(toasts.error).toHaveBeenCalledWith('Could not reach the editor service. Try again.');
  });

  it('shows a running mirror on the canvas and takes no second press until it ends', async () => {
    // Filled in when `derive` is first called, which lets the test decide when the running mirror
    // ends.
    let answer!: (pattern: Pattern) => void;
    const derive = vi.fn(() => new Promise<Pattern>((resolve) => (answer = resolve)));
    const { controller } = await setup({ editing: { derive } });
    expect(canvas.props!.mirrorBusy).toBe(false);
    act(() => canvas.props!.onMirrorX!());
    expect(canvas.props!.mirrorBusy).toBe(true);
    // Pressing the other axis is refused too, and not queued: at the end the document holds only
    // the x mirror.
    act(() => canvas.props!.onMirrorY!());
    expect(derive).toHaveBeenCalledTimes(1);
    await act(async () => answer(other));
    expect(canvas.props!.mirrorBusy).toBe(false);
    expect(controller.getDocument()!.ops).toEqual([{ kind: 'mirror', mirrorAxis: 'x' }]);
  });

  it('regenerates a design once, 250 ms after the last of two node moves', async () => {
    vi.useFakeTimers();
    const { controller, editing } = await setup({ design: createDesign([shape]) });
    // Contour -1 addresses the object's outer outline, as the check on `outer.points[0]` shows.
    act(() => canvas.props!.onDesignNodeMove!('a', -1, 0, { x: 1, y: 1 }));
    act(() => vi.advanceTimersByTime(200));
    act(() => canvas.props!.onDesignNodeMove!('a', -1, 0, { x: 2, y: 2 }));
    // The second move at 200 ms restarts the wait: at 449 ms nothing has run yet, and the next
    // millisecond, 450, completes its 250.
    act(() => vi.advanceTimersByTime(249));
    expect(editing.generate).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(editing.generate).toHaveBeenCalledTimes(1);
    // The service gets the document's current design by identity, so the one call covers the
    // second move as well.
    expect(editing.generate.mock.calls[0]![0]).toBe(controller.getDocument()!.design);
    expect(controller.getDocument()!.design.objects[0]!.outer.points[0]).toEqual({ x: 2, y: 2 });
  });

  it('does not regenerate when the design changes together with the pattern (undo)', async () => {
    vi.useFakeTimers();
    const { controller, editing } = await setup({ design: createDesign([shape]) });
    act(() => canvas.props!.onDesignNodeMove!('a', -1, 0, { x: 1, y: 1 }));
    await act(async () => vi.advanceTimersByTime(250));
    expect(editing.generate).toHaveBeenCalledTimes(1);
    // Undo puts back the design and its stitches together, so the pattern changes too and no new
    // wait begins, even after twice the delay.
    act(() => controller.undo());
    await act(async () => vi.advanceTimersByTime(500));
    expect(editing.generate).toHaveBeenCalledTimes(1);
  });

  it('takes the node move back when the regeneration fails', async () => {
    vi.useFakeTimers();
    const { controller } = await setup({
      design: createDesign([shape]),
      editing: { generate: vi.fn(async () => Promise.reject(new Error('x'))) },
    });
    act(() => canvas.props!.onDesignNodeMove!('a', -1, 0, { x: 1, y: 1 }));
    await act(async () => vi.advanceTimersByTime(250));
    // Design and stitches would disagree if the move stayed after the failure, so the point is
    // back at 0, 0.
    expect(controller.getDocument()!.design.objects[0]!.outer.points[0]).toEqual({ x: 0, y: 0 });
    expect(toasts.error).toHaveBeenCalledWith('Could not reach the editor service. Try again.');
  });
});

describe('the workspace with an EMB design', () => {
  // The first value says whether the design has a preview image, the second whether Export is
  // disabled: without an image there is nothing to export.
  it.each([
    [true, false],
    [false, true],
  ])(
    'shows the preview (image %s) with one Export button (disabled %s) and no canvas',
    async (preview, disabled) => {
      // Object URLs are stubbed, so the preview image gets a fixed address and nothing has to be
      // released.
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
      vi.spyOn(URL, 'revokeObjectURL').mockReturnValue();
      const { controller } = await setup({ open: false, readEmb: async () => emb(preview) });
      choose('logo.emb');
      await screen.findByRole('heading', { name: 'logo.emb' });
      // An EMB result is kept in the UI state and not as a document, which is why no canvas
      // appears.
      expect(controller.getDocument()).toBeNull();
      expect(screen.queryByTestId('canvas')).toBeNull();
      // The escapes are invisible Unicode direction isolates around the size; the text match fails
      // without them.
      expect(screen.getByText('\u20682 KB\u2069 EMB · preview and job sheet')).toBeTruthy();
      expect(screen.getByText('EMB files are previewed only. Stitch editing is not available.')).toBeTruthy();
      // The lookup gives null when the note is absent, which must be the case exactly when there
      // is an image.
      expect(screen.queryByText('This EMB file has no preview image.') === null).toBe(preview);
      expect(button('Export').getAttribute('aria-haspopup')).toBeNull();
      expect(button('Export').hasAttribute('disabled')).toBe(disabled);
      expect(button('Clear editor')).toBeTruthy();
      expect(screen.getByText('panel')).toBeTruthy();
    },
  );
});
