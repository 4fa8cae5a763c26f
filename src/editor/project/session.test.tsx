// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { inEditor } from '../../../test/in-editor';
import {
  createRecordingBridge,
  type RecordingBridge,
  recordingNotices,
} from '../../../test/recording-bridge';
import type { EmbDesign } from '../../engine';
import { EditorController } from '../core/controller';
import { createDocument } from '../core/document';
import { useEditorState } from '../core/hooks';
import { PROJECT_MESSAGES } from './messages';
import { decodeProject, encodeProject } from './project';
import { AUTOSAVE_DELAY_MS, type ProjectSessionOptions, useProjectSession } from './session';

/**
 * The open document in each test. It differs from the saved one below in stitches, file name and
 * rotation, so an assertion on any of these tells which design is in the editor.
 */
const first = designOf([
  [0, 0],
  [10, 0],
]);
const saved = createDocument(
  designOf([
    [0, 0],
    [70, 30],
  ]),
  'saved.pes',
  { rotation: 90 },
);

/**
 * Both are replaced before each test. The helpers below read them when called, so they work with
 * the current test's controller and notices.
 */
let controller: EditorController;
let notices: ReturnType<typeof recordingNotices>;

/**
 * Mounts the hook inside the editor's context. Document and dirty flag are read within the render
 * callback, so a change made through the controller renders again and restarts the hook's timer
 * effect with the new document. Options are spread last, so a test can also replace the bridge or
 * the notices.
 */
function mount(bridge: RecordingBridge, options: Partial<ProjectSessionOptions> = {}) {
  return renderHook(() => {
    const { document, dirty } = useEditorState();
    return useProjectSession(controller, document, dirty, { bridge, notices, ...options });
  }, inEditor(controller));
}

const shown = () => notices.shown.map((n) => `${n.kind}: ${n.text}`);
/**
 * The questions are spelled out here rather than taken from the translations, so rewording a
 * translated text fails the tests that compare the arguments of confirm.
 */
const UNSAVED_QUESTION = 'Discard the current project? Unexported changes will be lost.';
const AUTOSAVE_QUESTION =
  'An autosave from an earlier visit has not been recovered yet, and this deletes it. Continue? Cancel keeps it: Project › Recover autosave brings it back.';
const OVERWRITE_QUESTION =
  'An autosave from an earlier visit has not been recovered yet. Autosave the open design in its place? Cancel keeps the earlier one (Project › Recover autosave) and leaves this design without an autosave.';

/** The page as the browser leaves it when it is hidden (another app, a closed tab). */
function hide() {
  // An own property on the document shadows the inherited getter. It must be configurable, or the
  // redefinition after the test would throw.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}
const count = (bridge: RecordingBridge, method: string) =>
  bridge.methods().filter((m) => m === method).length;
/** Lets the lookup answer and any write in flight finish. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Only the two timer functions the quiet spell uses are faked. The rest keeps running for real,
  // so encoding and decoding that rely on other scheduling can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // What has been decided about an earlier autosave lives on the controller, not in the hook, so a
  // fresh controller also resets those answers. Loading the pattern leaves the document clean.
  controller = new EditorController();
  controller.loadPattern(first, 'first.dst', null);
  notices = recordingNotices();
});

afterEach(() => {
  vi.useRealTimers();
  // The document object is shared by the tests in this file, so a page left hidden would carry
  // over into the next one.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('autosave', () => {
  // The first change would be written at 1,500 ms. The second comes at 1,000 ms and clears that
  // timer, so the write moves to 2,500 ms: nothing at 2,499, one save a millisecond later.
  it('writes 1,500 ms after the last unsaved change, a change within the wait starting it again', async () => {
    const bridge = createRecordingBridge();
    mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => controller.setRotation(180));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1));
    expect(count(bridge, 'autosave.save')).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The timer only queues the write. Encoding is asynchronous and comes before the save, so the
    // call has to be waited for.
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    expect((await decodeProject(bridge.stored!)).rotation).toBe(180);
    expect(notices.shown).toEqual([]);
  });

  it('writes nothing before the stored autosave has been looked up, nor while clean', async () => {
    let answer: (bytes: Uint8Array | null) => void = () => {};
    const bridge = createRecordingBridge({
      // Holds the lookup open until the test calls answer, which the hook's load call fills in
      // while mounting.
      autosaveLoad: () => new Promise((resolve) => (answer = resolve)),
    });
    mount(bridge);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(count(bridge, 'autosave.save')).toBe(0);
    // The answer is what starts the timer, although the change is 5,000 ms old. A full delay must
    // therefore pass from here before the save.
    await act(async () => answer(null));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    // Clearing the dirty flag stops further autosaves, so the count stays at one however long the
    // editor is idle.
    act(() => controller.markSaved());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(count(bridge, 'autosave.save')).toBe(1);
  });

  // A rejected lookup counts as finding nothing, which opens the way for writes. The first failed
  // write sets a mark that silences later ones, and a successful write clears it: failures 1 to 3
  // give one notice, write 4 succeeds, failure 5 gives the second notice.
  it('a failed lookup still lets the autosave run; a write that keeps failing says so once', async () => {
    let full = true;
    const bridge = createRecordingBridge({
      autosaveLoad: async () => {
        throw new Error('no cache');
      },
      autosaveSave: async () => {
        if (full) throw new Error('disk full');
        return { saved: true };
      },
    });
    const { result } = mount(bridge);
    await settle();
    // Each rotation makes a new document and waits a whole quiet spell, so these are three
    // separate write attempts and not one delayed write.
    for (const degrees of [90, 180, 270]) {
      act(() => controller.setRotation(degrees));
      await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    }
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(3));
    expect(result.current.autosaveAvailable).toBe(false);
    expect(shown()).toEqual(['error: Could not save the project.']);
    // once a write works again, the next failure is told again
    full = false;
    act(() => controller.setRotation(0));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(4));
    // The save having been called does not mean it has resolved. Settling lets the write finish
    // and clear the failure mark before saves start failing again.
    await settle();
    full = true;
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    expect(count(bridge, 'autosave.save')).toBe(5);
    expect(new Set(shown())).toEqual(new Set(['error: Could not save the project.']));
  });

  it('a design that cannot be encoded tells the user once, not at every quiet spell', async () => {
    const bridge = createRecordingBridge();
    mount(bridge);
    await settle();
    // flags past 16 bits cannot be stored
    const broken = designOf([
      [0, 0],
      [5, 5, 0x1_0000],
    ]);
    // The second argument loads the document as dirty. The rotations below keep its stitches, so
    // 0x10000, one above the 16-bit maximum of 65,535, makes both attempts fail.
    act(() => controller.loadDocument(createDocument(broken, 'broken.dst'), true));
    for (const degrees of [90, 180]) {
      act(() => controller.setRotation(degrees));
      await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    }
    await vi.waitFor(() => expect(shown()).toEqual(['error: Could not save the project.']));
    // Encoding throws before the bridge is reached, so the failure takes the same path to the user
    // as a failed save but leaves no save call.
    expect(count(bridge, 'autosave.save')).toBe(0);
  });

  it('writes at once when the editor is left with unsaved changes', async () => {
    const bridge = createRecordingBridge();
    const { unmount } = mount(bridge);
    await settle();
    act(() => controller.setRotation(270));
    // No time has passed since the change, so the quiet spell's timer is cleared unfired. The
    // write comes from the cleanup of the lookup effect, which reads the latest document from a
    // ref.
    unmount();
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    expect((await decodeProject(bridge.stored!)).rotation).toBe(270);
  });

  // Before the answer nobody knows whether an earlier autosave is stored, and a write on leaving
  // could replace it. The late answer then finds the hook closed and sets no state, so no timer
  // starts either.
  it('leaving before the lookup has answered writes nothing, then or later', async () => {
    let answer: (bytes: Uint8Array | null) => void = () => {};
    const bridge = createRecordingBridge({
      autosaveLoad: () => new Promise((resolve) => (answer = resolve)),
    });
    const { unmount } = mount(bridge);
    act(() => controller.setRotation(90));
    unmount();
    await act(async () => answer(new Uint8Array([1])));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(count(bridge, 'autosave.save')).toBe(0);
  });
});

describe('the autosave when the page is hidden or closed', () => {
  // A page that is going may not live to see an asynchronous encode finish, so this path encodes
  // synchronously and calls save within the event handler. The count is checked straight after the
  // event, with no waiting, to hold it to that.
  it('hands the last change to the bridge at once, in the same task, once per change', async () => {
    const bridge = createRecordingBridge();
    mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    hide();
    expect(count(bridge, 'autosave.save')).toBe(1);
    expect((await decodeProject(bridge.stored!)).rotation).toBe(90);
    // Hiding and closing a page can fire both events. The second finds this document already noted
    // as written and does nothing; the note is made when the save resolves, which happens during
    // the awaited decode above.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(count(bridge, 'autosave.save')).toBe(1);
    act(() => controller.setRotation(180));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(count(bridge, 'autosave.save')).toBe(2);
    expect((await decodeProject(bridge.stored!)).rotation).toBe(180);
    // what was written then needs no second write after the quiet spell
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await settle();
    expect(count(bridge, 'autosave.save')).toBe(2);
  });

  // The queued write takes number 1 and the write at page hide takes number 2, going out ahead of
  // the queue. When the first finishes encoding, 1 is below the last number issued and its bytes
  // are dropped. Had it saved before the page went, 270 would still land after 90.
  it('writes nothing while clean, and an older write still under way does not land after it', async () => {
    const bridge = createRecordingBridge();
    mount(bridge);
    await settle();
    hide();
    expect(count(bridge, 'autosave.save')).toBe(0);
    act(() => controller.setRotation(90));
    // the quiet spell's write starts encoding, then a change and the page goes
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    act(() => controller.setRotation(270));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    await vi.waitFor(async () => expect((await decodeProject(bridge.stored!)).rotation).toBe(270));
    // The value is read again after a pause because a late older write would turn 270 back into
    // 90, which the first check could miss.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    expect((await decodeProject(bridge.stored!)).rotation).toBe(270);
  });
});

describe('saving and opening projects', () => {
  it('saves under the document name, marks it saved, deletes its autosave and says so', async () => {
    const bridge = createRecordingBridge();
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    // An autosave has to exist first, otherwise finding none after the project save would prove
    // nothing.
    await vi.waitFor(() => expect(bridge.stored).not.toBeNull());
    await act(() => result.current.saveProject());
    const call = bridge.calls.find((c) => c.method === 'project.save')!;
    // The hook passes the document's file name on unchanged, with its original extension.
    expect(call.args[0]).toBe('first.dst');
    expect((await decodeProject(call.args[1] as Uint8Array)).rotation).toBe(90);
    expect(controller.state.get().dirty).toBe(false);
    expect(bridge.stored).toBeNull();
    expect(result.current.autosaveAvailable).toBe(false);
    expect(shown()).toEqual(['success: Project saved']);
  });

  // While the earlier autosave is undecided, a project save neither overwrites nor deletes it.
  // Saving also clears the dirty flag before a quiet spell passes, so the overwrite question does
  // not come up.
  it("keeps an earlier visit's autosave through a project save: it holds another design", async () => {
    const earlier = await encodeProject(saved);
    const bridge = createRecordingBridge({ autosave: earlier });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => result.current.saveProject());
    expect(controller.state.get().dirty).toBe(false);
    // Compares the byte array by identity, so even a rewrite with equal content would fail.
    expect(bridge.stored).toBe(earlier);
    expect(result.current.autosaveAvailable).toBe(true);
  });

  it('keeps the document dirty and the autosave when the save is cancelled', async () => {
    // An answer of not saved ends the save before the document is marked, the autosave is touched
    // or a notice is shown.
    const bridge = createRecordingBridge({ projectSave: async () => ({ saved: false }) });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => result.current.saveProject());
    expect(controller.state.get().dirty).toBe(true);
    expect(count(bridge, 'autosave.clear')).toBe(0);
    expect(notices.shown).toEqual([]);
  });

  // A download may never be kept, so the autosave is written instead of cleared. No quiet spell
  // passes here, so the stored bytes can only come from the project save itself.
  it('after a save that was only a browser download keeps an autosave of what was saved', async () => {
    const bridge = createRecordingBridge({ projectSave: async () => ({ saved: true, downloaded: true }) });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(180));
    await act(() => result.current.saveProject());
    expect(count(bridge, 'autosave.clear')).toBe(0);
    expect((await decodeProject(bridge.stored!)).rotation).toBe(180);
    expect(shown()).toEqual(['success: Project saved']);
  });

  it('a failing save shows its message', async () => {
    const bridge = createRecordingBridge({
      projectSave: async () => {
        throw new Error('Storage is full');
      },
    });
    const { result } = mount(bridge);
    await settle();
    await act(() => result.current.saveProject());
    // A project save shows the thrown error's own message, with the general text only as a
    // fallback. A failed autosave shows the general text and logs the details.
    expect(shown()).toEqual(['error: Storage is full']);
  });

  it('opens a project as a clean document with statistics and, once let go, deletes the autosave', async () => {
    const bytes = await encodeProject(saved);
    const bridge = createRecordingBridge({
      projectOpen: async () => ({ name: 'saved.ravizid', bytes }),
      autosave: bytes,
    });
    const confirm = vi.fn(() => true);
    const { result } = mount(bridge, { confirm });
    await settle();
    // Puts an EMB view in place so the test can see that opening a project replaces it. Only its
    // presence matters, hence the bare stub.
    controller.setUi({ emb: { format: 'emb' } as EmbDesign });
    await act(() => result.current.openProject());
    expect(controller.ui.get().emb).toBeNull();
    const state = controller.state.get();
    expect(state.document).toMatchObject({ id: saved.id, filename: 'saved.pes', rotation: 90 });
    // The statistics are worked out after decoding; the saved design has two stitches.
    expect(state.document!.pattern.stats?.stitchCount).toBe(2);
    expect([state.dirty, state.canUndo]).toEqual([false, false]);
    expect(bridge.stored).toBeNull();
    // The open document is clean, so the stored autosave is the only thing asked about. The yes
    // lets it go, which the deletion after loading depends on.
    expect(confirm.mock.calls).toEqual([[AUTOSAVE_QUESTION]]);
    expect(shown()).toEqual(['success: Project opened']);
  });

  // The columns are the case name, whether the document is edited, whether an autosave is stored,
  // and the expected question. Each row sets up one cause, so exactly one question is due.
  it.each([
    ['unsaved changes', true, false, UNSAVED_QUESTION],
    ["an earlier visit's autosave", false, true, AUTOSAVE_QUESTION],
  ])('asks before %s go, and "no" changes nothing', async (_, edited, withAutosave, question) => {
    const autosave = withAutosave ? await encodeProject(saved) : null;
    const bridge = createRecordingBridge({
      autosave,
      // In the first row the bytes are null, which does no harm: the refusal comes before the file
      // chooser would open.
      projectOpen: async () => ({ name: 'x.ravizid', bytes: autosave! }),
    });
    const confirm = vi.fn(() => false);
    const { result } = mount(bridge, { confirm });
    await settle();
    if (edited) act(() => controller.setRotation(90));
    const before = controller.state.get();
    await act(() => result.current.openProject());
    expect(confirm.mock.calls).toEqual([[question]]);
    expect(count(bridge, 'project.open')).toBe(0);
    // Checks for the same state object and not just equal contents, so a reload of identical data
    // would be caught.
    expect(controller.state.get()).toBe(before);
    expect(bridge.stored).toBe(autosave);
    expect(result.current.autosaveAvailable).toBe(withAutosave);
  });

  // Decoding comes before both loading and deleting, so bytes that cannot be read stop the
  // operation while the document and the stored file are still intact. Swapping that order would
  // lose work on a bad file.
  it('a damaged project leaves the open document and the autosave alone', async () => {
    const autosave = await encodeProject(saved);
    const bridge = createRecordingBridge({
      projectOpen: async () => ({ name: 'x.ravizid', bytes: new Uint8Array([1, 2, 3]) }),
      autosave,
    });
    const { result } = mount(bridge, { confirm: () => true });
    await settle();
    const before = controller.getDocument();
    await act(() => result.current.openProject());
    expect(controller.getDocument()).toBe(before);
    expect(bridge.stored).toBe(autosave);
    expect(result.current.autosaveAvailable).toBe(true);
    expect(shown()).toEqual([`error: ${PROJECT_MESSAGES.damaged}`]);
  });

  it('does nothing when the file chooser is cancelled', async () => {
    const bridge = createRecordingBridge();
    const { result } = mount(bridge);
    await settle();
    await act(() => result.current.openProject());
    expect(notices.shown).toEqual([]);
  });
});

describe('recovering the autosave', () => {
  // The lookup at mount only decides whether recovery is offered. Recovering loads the file a
  // second time, so the newer saved.pes is opened and not the old.dst seen at the start. The
  // result is dirty because it is in no project file yet, and the stored copy is then deleted.
  it('reads the file again and opens it as a dirty document', async () => {
    const bridge = createRecordingBridge({ autosave: await encodeProject(createDocument(first, 'old.dst')) });
    const { result } = mount(bridge);
    await settle();
    expect(result.current.autosaveAvailable).toBe(true);
    // another tab wrote a newer one meanwhile
    bridge.stored = await encodeProject(saved);
    await act(() => result.current.recoverAutosave());
    expect(count(bridge, 'autosave.load')).toBe(2);
    expect(controller.getDocument()!.filename).toBe('saved.pes');
    expect(controller.state.get().dirty).toBe(true);
    expect(bridge.stored).toBeNull();
    expect(result.current.autosaveAvailable).toBe(false);
    expect(shown()).toEqual(['success: Autosave recovered']);
  });

  // With "no" the edited first.dst stays open; with "yes" saved.pes replaces it.
  it.each([
    [false, 'first.dst'],
    [true, 'saved.pes'],
  ])('asks before replacing unsaved changes (answer %s)', async (answer, filename) => {
    const bridge = createRecordingBridge({ autosave: await encodeProject(saved) });
    const confirm = vi.fn(() => answer);
    const { result } = mount(bridge, { confirm });
    await settle();
    act(() => controller.setRotation(90));
    await act(() => result.current.recoverAutosave());
    // One question is enough although there are both unsaved changes and a stored autosave:
    // recovery tells the guard that the autosave is kept, so its deletion is not asked about.
    expect(confirm).toHaveBeenCalledOnce();
    expect(controller.getDocument()!.filename).toBe(filename);
  });

  it('asks once before the first autosave would overwrite it; "yes" writes and it is no longer offered', async () => {
    const bridge = createRecordingBridge({ autosave: await encodeProject(saved) });
    const confirm = vi.fn(() => true);
    const { result } = mount(bridge, { confirm });
    await settle();
    expect(result.current.autosaveAvailable).toBe(true);
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    // The offer is withdrawn only after the save has resolved, so a failed write would leave the
    // earlier autosave on offer.
    await vi.waitFor(() => expect(result.current.autosaveAvailable).toBe(false));
    expect(confirm.mock.calls).toEqual([[OVERWRITE_QUESTION]]);
    act(() => controller.setRotation(180));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(2));
    // The first yes settled the matter on the controller, so the second quiet spell writes without
    // asking.
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('"no" to that question keeps the earlier autosave, unasked again, through quiet spells and leaving', async () => {
    const earlier = await encodeProject(saved);
    const bridge = createRecordingBridge({ autosave: earlier });
    const confirm = vi.fn(() => false);
    const { result, unmount } = mount(bridge, { confirm });
    await settle();
    // The first spell asks and records the refusal; the second sees it and returns before asking.
    for (const degrees of [90, 180]) {
      act(() => controller.setRotation(degrees));
      await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    }
    // Hiding and leaving take other write paths than the timer. Neither asks anything; both just
    // refuse to write while the earlier autosave is undecided.
    hide();
    unmount();
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
    expect(count(bridge, 'autosave.save')).toBe(0);
    expect(bridge.stored).toBe(earlier);
    expect(result.current.autosaveAvailable).toBe(true);
  });

  it('a recovery that fails says so and keeps the autosave, still offered', async () => {
    const damaged = new Uint8Array([9, 9, 9]);
    const bridge = createRecordingBridge({ autosave: damaged });
    const { result } = mount(bridge);
    await settle();
    const before = controller.getDocument();
    // Decoding fails before the document is loaded or the claim on the autosave is settled, so the
    // deletion is not reached and another attempt stays possible.
    await act(() => result.current.recoverAutosave());
    expect(controller.getDocument()).toBe(before);
    expect(bridge.stored).toBe(damaged);
    expect(count(bridge, 'autosave.clear')).toBe(0);
    expect(result.current.autosaveAvailable).toBe(true);
    expect(shown()).toEqual([`error: ${PROJECT_MESSAGES.damaged}`]);
  });

  it("keeps an earlier visit's autosave the user has not let go; deletes it once they have, ignoring failures", async () => {
    const bridge = createRecordingBridge({ autosave: new Uint8Array([1]) });
    const clear = vi.fn(async () => {
      throw new Error('gone');
    });
    // Replaced on the bridge itself so that the call can be counted and made to fail.
    bridge.project.autosave.clear = clear;
    const { result } = mount(bridge);
    await settle();
    await act(() => result.current.discardAutosave());
    expect(clear).not.toHaveBeenCalled();
    expect(result.current.autosaveAvailable).toBe(true);
    // Stands in for the user's yes. Until then discarding returns at once, without calling clear.
    controller.autosave.answer(true);
    await act(() => result.current.discardAutosave());
    expect(clear).toHaveBeenCalledOnce();
    // The claim is settled and the offer withdrawn before the deletion is tried, so a failing
    // clear changes neither and its error is swallowed.
    expect(result.current.autosaveAvailable).toBe(false);
    expect(controller.autosave.undecided).toBe(false);
  });
});
