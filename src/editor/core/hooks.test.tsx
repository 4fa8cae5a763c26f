// @vitest-environment jsdom

import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { inEditor } from '../../../test/in-editor';
import { NO_EDITOR_CONTROLLER, useEditorController } from './context';
import { EditorController } from './controller';
import { DOCUMENT_NOT_LOADED, useEditorDocument, useEditorState, useEditorUi } from './hooks';

// Unmounts the trees that renderHook mounted, so no component from one test stays subscribed
// during the next.
afterEach(cleanup);

const pattern = designOf([
  [0, 0],
  [10, 10],
]);

describe('editor hooks', () => {
  it('a view re-renders only when what it selects changes', () => {
    const controller = new EditorController();
    const renders = vi.fn();
    // The spy is called in the render body, so its call count is the number of renders, the first
    // mount included.
    renderHook(() => {
      const busy = useEditorUi((ui) => ui.busy);
      renders(busy);
    }, inEditor(controller));
    // Both changes replace other fields of the UI state. The selector still returns the same
    // `busy` value, so the count stays at the one render from mounting.
    act(() => controller.setUi({ hoveredGroupId: 'color-1' }));
    act(() => controller.setUi({ selectedObjectIds: ['a'] }));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => controller.setUi({ busy: true }));
    expect(renders).toHaveBeenLastCalledWith(true);
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('useEditorState follows loads and edits', () => {
    const controller = new EditorController();
    // With no selector the hook returns the whole state, so any change to it reaches
    // `result.current`.
    const { result } = renderHook(() => useEditorState(), inEditor(controller));
    expect(result.current.document).toBeNull();
    act(() => controller.loadPattern(pattern, 'a.dst', null));
    expect(result.current.document?.filename).toBe('a.dst');
    // act flushes the re-render before the next line reads `result.current`; without it the
    // assertion could see the earlier state.
    act(() => controller.setRotation(90));
    expect(result.current).toMatchObject({ dirty: true, canUndo: true, edited: true });
  });

  it('useEditorDocument gives the open document and fails without one', () => {
    const controller = new EditorController();
    // React reports an error thrown during render through console.error, so the expected failure
    // is silenced and the real function restored right after.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useEditorDocument(), inEditor(controller))).toThrow(DOCUMENT_NOT_LOADED);
    quiet.mockRestore();
    // No act is needed here: the load happens before the next renderHook, which reads the document
    // on its first render.
    controller.loadPattern(pattern, 'a.dst', null);
    expect(renderHook(() => useEditorDocument(), inEditor(controller)).result.current.filename).toBe('a.dst');
  });

  it('each provider hands out its own controller, and a hook outside one throws', () => {
    const first = new EditorController();
    const second = new EditorController();
    first.loadPattern(pattern, 'first.dst', null);
    second.loadPattern(pattern, 'second.dst', null);
    // Compared by identity, since two new controllers could look equal in content.
    expect(renderHook(() => useEditorController(), inEditor(first)).result.current).toBe(first);
    expect(renderHook(() => useEditorDocument(), inEditor(second)).result.current.filename).toBe(
      'second.dst',
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The other three hooks get their controller through useEditorController, so without a
    // provider each fails with its message. For useEditorDocument that comes before the check for
    // a loaded document.
    const hooks: (() => unknown)[] = [useEditorController, useEditorState, useEditorUi, useEditorDocument];
    for (const hook of hooks) expect(() => renderHook(() => hook())).toThrow(NO_EDITOR_CONTROLLER);
    quiet.mockRestore();
  });
});
