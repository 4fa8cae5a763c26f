// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import {
  createRecordingBridge,
  type RecordingBridge,
  recordingNotices,
} from '../../../test/recording-bridge';
import type { EmbDesign } from '../../engine';
import { EditorController } from '../controller';
import { createDocument } from '../document';
import { useEditorState } from '../hooks';
import { PROJECT_MESSAGES } from './messages';
import { decodeProject, encodeProject } from './project';
import { AUTOSAVE_DELAY_MS, type ProjectSessionOptions, useProjectSession } from './session';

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

let controller: EditorController;
let notices: ReturnType<typeof recordingNotices>;

function mount(bridge: RecordingBridge, options: Partial<ProjectSessionOptions> = {}) {
  return renderHook(() => {
    const { document, dirty } = useEditorState(undefined, undefined, controller);
    return useProjectSession(controller, document, dirty, { bridge, notices, ...options });
  });
}

const shown = () => notices.shown.map((n) => `${n.kind}: ${n.text}`);
const count = (bridge: RecordingBridge, method: string) =>
  bridge.methods().filter((m) => m === method).length;
/** Lets the lookup answer and any write in flight finish. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  controller = new EditorController();
  controller.loadPattern(first, 'first.dst', null);
  notices = recordingNotices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('autosave', () => {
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
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    expect((await decodeProject(bridge.stored!)).rotation).toBe(180);
    expect(notices.shown).toEqual([]);
  });

  it('writes nothing before the stored autosave has been looked up, nor while clean', async () => {
    let answer: (bytes: Uint8Array | null) => void = () => {};
    const bridge = createRecordingBridge({
      autosaveLoad: () => new Promise((resolve) => (answer = resolve)),
    });
    mount(bridge);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(count(bridge, 'autosave.save')).toBe(0);
    await act(async () => answer(null));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    act(() => controller.markSaved());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(count(bridge, 'autosave.save')).toBe(1);
  });

  it('a failed lookup still lets the autosave run; failed writes stay silent', async () => {
    const bridge = createRecordingBridge({
      autosaveLoad: async () => {
        throw new Error('no cache');
      },
      autosaveSave: async () => {
        throw new Error('disk full');
      },
    });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    expect(result.current.autosaveAvailable).toBe(false);
    expect(notices.shown).toEqual([]);
  });

  it('writes at once when the editor is left with unsaved changes', async () => {
    const bridge = createRecordingBridge();
    const { unmount } = mount(bridge);
    await settle();
    act(() => controller.setRotation(270));
    unmount();
    await vi.waitFor(() => expect(count(bridge, 'autosave.save')).toBe(1));
    expect((await decodeProject(bridge.stored!)).rotation).toBe(270);
  });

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

describe('saving and opening projects', () => {
  it('saves under the document name, marks it saved, deletes the autosave and says so', async () => {
    const bridge = createRecordingBridge({ autosave: await encodeProject(saved) });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => result.current.saveProject());
    const call = bridge.calls.find((c) => c.method === 'project.save')!;
    expect(call.args[0]).toBe('first.dst');
    expect((await decodeProject(call.args[1] as Uint8Array)).rotation).toBe(90);
    expect(controller.state.get().dirty).toBe(false);
    expect(bridge.stored).toBeNull();
    expect(result.current.autosaveAvailable).toBe(false);
    expect(shown()).toEqual(['success: Project saved']);
  });

  it('keeps the document dirty and the autosave when the save is cancelled', async () => {
    const bridge = createRecordingBridge({ projectSave: async () => ({ saved: false }) });
    const { result } = mount(bridge);
    await settle();
    act(() => controller.setRotation(90));
    await act(() => result.current.saveProject());
    expect(controller.state.get().dirty).toBe(true);
    expect(count(bridge, 'autosave.clear')).toBe(0);
    expect(notices.shown).toEqual([]);
  });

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
    expect(shown()).toEqual(['error: Storage is full']);
  });

  it('opens a project as a clean document with statistics and deletes the autosave', async () => {
    const bytes = await encodeProject(saved);
    const bridge = createRecordingBridge({
      projectOpen: async () => ({ name: 'saved.ravizid', bytes }),
      autosave: bytes,
    });
    const { result } = mount(bridge);
    await settle();
    controller.setUi({ emb: { format: 'emb' } as EmbDesign });
    await act(() => result.current.openProject());
    expect(controller.ui.get().emb).toBeNull();
    const state = controller.state.get();
    expect(state.document).toMatchObject({ id: saved.id, filename: 'saved.pes', rotation: 90 });
    expect(state.document!.pattern.stats?.stitchCount).toBe(2);
    expect([state.dirty, state.canUndo]).toEqual([false, false]);
    expect(bridge.stored).toBeNull();
    expect(shown()).toEqual(['success: Project opened']);
  });

  it('a damaged project leaves the open document and the autosave alone', async () => {
    const autosave = await encodeProject(saved);
    const bridge = createRecordingBridge({
      projectOpen: async () => ({ name: 'x.ravizid', bytes: new Uint8Array([1, 2, 3]) }),
      autosave,
    });
    const { result } = mount(bridge);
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
    expect(confirm).toHaveBeenCalledOnce();
    expect(controller.getDocument()!.filename).toBe(filename);
  });

  it('is no longer offered once the editor has written a newer autosave', async () => {
    const bridge = createRecordingBridge({ autosave: await encodeProject(saved) });
    const { result } = mount(bridge);
    await settle();
    expect(result.current.autosaveAvailable).toBe(true);
    act(() => controller.setRotation(90));
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    await vi.waitFor(() => expect(result.current.autosaveAvailable).toBe(false));
  });

  it('discards a damaged autosave so it is offered only once', async () => {
    const bridge = createRecordingBridge({ autosave: new Uint8Array([9, 9, 9]) });
    const { result } = mount(bridge);
    await settle();
    const before = controller.getDocument();
    await act(() => result.current.recoverAutosave());
    expect(controller.getDocument()).toBe(before);
    expect(bridge.stored).toBeNull();
    expect(result.current.autosaveAvailable).toBe(false);
    expect(shown()).toEqual([`error: ${PROJECT_MESSAGES.damaged}`]);
  });

  it('discarding forgets it and deletes the file, ignoring failures', async () => {
    const bridge = createRecordingBridge({ autosave: new Uint8Array([1]) });
    bridge.project.autosave.clear = async () => {
      throw new Error('gone');
    };
    const { result } = mount(bridge);
    await settle();
    await act(() => result.current.discardAutosave());
    expect(result.current.autosaveAvailable).toBe(false);
  });
});
