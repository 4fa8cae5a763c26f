import { beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf, GREEN } from '../../../test/designs';
import {
  createRecordingBridge,
  type RecordingBridge,
  recordingNotices,
} from '../../../test/recording-bridge';
import {
  countingMerge,
  replyPart,
  SQUARE_ZONE,
  squarePattern,
  twoColorDesign,
  twoSides,
  zonePart,
} from '../../../test/split-panel';
import { applyOrigin, type Pattern, parsePattern } from '../../engine';
import { loadLogEntries, memoryLogStore, setLogStore } from '../../platform/log';
import { EditorController } from '../core/controller';
import { patternBytes } from '../core/history-budget';
import type { SplitResult } from '../editing-client';
import * as verify from '../export/verify';
import { SPLIT_UI_AT_REST, type SplitPanelInputs, SplitPanelStore } from './panel-store';
import { splitPanelParts } from './part-list';
import { setOrigin, toggleLock } from './part-ops';
import { createSplitPart } from './parts';
import type { SplitPanelPart } from './records';

vi.mock('../export/verify', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../export/verify')>();
  return { ...actual, writeVerifiedExport: vi.fn(actual.writeVerifiedExport) };
});
const written = vi.mocked(verify.writeVerifiedExport);
const { writeVerifiedExport: actualWrite } =
  await vi.importActual<typeof import('../export/verify')>('../export/verify');

const design = twoColorDesign;
const redPart = designOf([
  [0, 0],
  [100, 0],
  [100, 100],
]);
const greenPart = designOf(
  [
    [300, 0],
    [400, 0],
    [400, 100],
  ],
  { colors: [GREEN] },
);
const preview: SplitResult = {
  parts: [
    replyPart('color-block-color-1', redPart, { index: 0 }),
    replyPart('color-block-color-2', greenPart, { index: 1 }),
  ],
};

let controller: EditorController;
let bridge: RecordingBridge;
let notices: ReturnType<typeof recordingNotices>;
let panel: SplitPanelStore;

const shown = () => notices.shown.map((n) => `${n.kind}: ${n.text}`);

function inputs(change: Partial<SplitPanelInputs> = {}): SplitPanelInputs {
  return {
    preview,
    previewStale: false,
    zoneReport: { report: null, current: false, fetching: false },
    mutationBusy: false,
    labelFormat: (name, number) => `${name} part${number}`,
    cut: () => Promise.reject(new Error('no cut here')),
    ...change,
  };
}

function open(pattern: Pattern = design, filename = 'ro:se.dst') {
  controller.loadPattern(pattern, filename, null);
  panel.setInputs(inputs());
  panel.sync();
}

const parts = (): readonly SplitPanelPart[] => {
  const ctx = panel.context();
  if (!ctx) throw new Error('no document');
  return splitPanelParts(panel.state, ctx);
};
const part = (i: number) => parts()[i]!;

/** An applied layout of square parts in the 100 x 100 hoop; `sizes` are their widths. */
function applyLayout(...sizes: number[]) {
  controller.setSplit({
    id: 'layout-1',
    strategy: 'color-blocks',
    parts: sizes.map((size, i) =>
      createSplitPart(squarePattern(0, 0, size), {
        id: `p${i + 1}`,
        name: `rose part${i + 1}`,
        hoopId: '100x100',
      }),
    ),
  });
  panel.sync();
}

beforeEach(() => {
  written.mockReset();
  written.mockImplementation(actualWrite);
  controller = new EditorController();
  bridge = createRecordingBridge();
  notices = recordingNotices();
  panel = new SplitPanelStore({ controller, merge: countingMerge().merge, notices, bridge: () => bridge });
  open();
});

describe('exporting one part', () => {
  it('saves the verified file under the display name, a colon made "-", and says so', async () => {
    await panel.exportPart(part(0), 'dst');
    expect(bridge.methods()).toEqual(['saveFile']);
    const [name, bytes] = bridge.calls[0]!.args as [string, Uint8Array];
    expect(name).toBe('ro-se part1.dst');
    expect(parsePattern(bytes, { format: 'dst' }).stitchCount).toBeGreaterThan(0);
    expect(shown()).toEqual(['success: DST file saved']);
    expect(panel.state.currentExport).toBeNull();
  });

  it('shows nothing when the user cancels the save', async () => {
    bridge = createRecordingBridge({ saveFile: async () => ({ saved: false }) });
    await panel.exportPart(part(0), 'pes');
    expect(bridge.methods()).toEqual(['saveFile']);
    expect(shown()).toEqual([]);
  });

  it('writes nothing for a part that does not fit its hoop', async () => {
    applyLayout(1200);
    await panel.exportPart(part(0), 'dst');
    expect(written).not.toHaveBeenCalled();
    expect(bridge.calls).toEqual([]);
    expect(shown()).toEqual(['error: ro:se part1 does not fit 100 × 100 mm.']);
  });

  it('blocks a file that fails its check, a code without a text shown as itself', async () => {
    written.mockReturnValueOnce({
      bytes: new Uint8Array(1),
      verification: { ok: false, issues: [{ code: 'size' }, { code: 'warp-drift' }], inferredTrims: 0 },
    });
    await panel.exportPart(part(0), 'dst');
    expect(bridge.calls).toEqual([]);
    expect(shown()).toEqual(['error: Export blocked: the written size differs from the pattern; warp-drift']);
  });

  it('passes the document colours only without an applied layout', async () => {
    controller.setColorOverride(1, '#123456');
    panel.sync();
    await panel.exportPart(part(1), 'dst');
    expect(written.mock.calls[0]![2]).toEqual({ colors: new Map([[0, '#123456']]), label: 'ro:se part2' });
    applyLayout(50);
    await panel.exportPart(part(0), 'dst');
    expect(written.mock.calls[1]![2]).toEqual({ label: 'ro:se part1' });
  });

  it('writes the part moved to its origin', async () => {
    panel.run((s, ctx) => setOrigin(s, ctx, 'color-block-color-1', { x: 50, y: 50 }));
    await panel.exportPart(part(0), 'dst');
    const sent = written.mock.calls[0]![0];
    expect(sent).toEqual(applyOrigin(part(0).pattern, { x: 50, y: 50 }));
    expect(sent.stitches[0]).not.toEqual(part(0).pattern.stitches[0]);
  });

  it('holds the current export while it runs and frees it after a throw', async () => {
    let release: (value: unknown) => void = () => {};
    bridge = createRecordingBridge({
      saveFile: () =>
        new Promise((_, reject) => {
          release = reject;
        }),
    });
    const running = panel.exportPart(part(0), 'dst');
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
    expect(panel.state.currentExport).toBe('color-block-color-1-dst');
    // a second export while one runs is not started
    await panel.exportAll('dst');
    await panel.exportPart(part(1), 'dst');
    expect(bridge.calls).toHaveLength(1);
    release(new Error('The disk is full'));
    await running;
    expect(panel.state.currentExport).toBeNull();
    expect(shown()).toEqual(['error: The disk is full']);
  });

  it('words a thrown value that is not an error with the fixed failure text', async () => {
    bridge = createRecordingBridge({ saveFile: () => Promise.reject('nope') });
    await panel.exportPart(part(0), 'dst');
    expect(shown()).toEqual(['error: Could not export the image.']);
  });

  it('exports nothing while the preview shows an earlier pattern', async () => {
    panel.setInputs(inputs({ previewStale: true }));
    await panel.exportPart(part(0), 'dst');
    await panel.exportAll('dst');
    expect(bridge.calls).toEqual([]);
  });
});

describe('exporting every shown part', () => {
  it('saves the shown parts in one call and counts what was saved', async () => {
    controller.toggleHiddenColor(0);
    panel.sync();
    await panel.exportAll('dst');
    const [files] = bridge.calls[0]!.args as [{ name: string }[]];
    expect(files.map((f) => f.name)).toEqual(['ro-se part2.dst']);
    expect(shown()).toEqual(['success: Export complete: 1 DST']);
  });

  it('saves nothing when one part fails and names every failing part', async () => {
    applyLayout(1200, 50, 1500);
    written.mockImplementation((pattern, format, options) =>
      pattern.bounds.width === 50
        ? {
            bytes: new Uint8Array(1),
            verification: { ok: false, issues: [{ code: 'trims' }], inferredTrims: 0 },
          }
        : actualWrite(pattern, format, options),
    );
    await panel.exportAll('dst');
    expect(bridge.calls).toEqual([]);
    expect(shown()).toEqual([
      'error: ro:se part1 does not fit 100 × 100 mm.; Could not export ro:se part2: trims were not preserved; ro:se part3 does not fit 100 × 100 mm.',
    ]);
  });

  it('shows nothing when the user cancels the save', async () => {
    bridge = createRecordingBridge({ saveFiles: async () => ({ saved: 0, canceled: true }) });
    await panel.exportAll('dst');
    expect(bridge.methods()).toEqual(['saveFiles']);
    expect(shown()).toEqual([]);
  });
});

describe('the handle and the published fields', () => {
  it('acts on the state current when it is called', () => {
    const { handle } = panel;
    panel.run((s, ctx) => toggleLock(s, ctx, 'color-block-color-2'));
    expect(part(1).locked).toBe(true);
    expect(handle.undo()).toBe(true);
    expect(part(1).locked).toBe(false);
    expect(handle.undo()).toBe(false);
    expect(handle.redo()).toBe(true);
    expect(part(1).locked).toBe(true);
    handle.setPartOrigin('color-block-color-1', { x: 10.4, y: 20.5 });
    expect(part(0).origin).toEqual({ x: 10, y: 21 });
  });

  it('goes to the document history once a layout is applied', () => {
    applyLayout(50);
    expect(controller.getDocument()?.split).not.toBeNull();
    expect(panel.handle.undo()).toBe(true);
    expect(controller.getDocument()?.split).toBeNull();
  });

  it('publishes the stage once and writes nothing when nothing changed', () => {
    expect(controller.ui.get().splitStage?.parts.map((p) => p.id)).toEqual([
      'color-block-color-1',
      'color-block-color-2',
    ]);
    const setUi = vi.spyOn(controller, 'setUi');
    for (let i = 0; i < 5; i++) panel.sync();
    expect(setUi).not.toHaveBeenCalled();
    panel.stageHandlers.onSelect('color-block-color-2');
    panel.sync();
    expect(controller.ui.get().splitStage?.selectedId).toBe('color-block-color-2');
  });

  it('derives its view once per change of what the view follows', () => {
    const given = inputs();
    panel.setInputs(given);
    panel.sync();
    const first = panel.view.state!;
    expect(first.parts.map((p) => p.id)).toEqual(['color-block-color-1', 'color-block-color-2']);
    // the same values again, and a UI field the panel does not read, keep the one view
    panel.setInputs({ ...given });
    controller.setUi({ busy: true });
    panel.sync();
    expect(panel.view.state).toBe(first);
    // a step shows at once, without a sync
    panel.stageHandlers.onSelect('color-block-color-2');
    expect(panel.view.state!.state.selectedId).toBe('color-block-color-2');
    // zone parts never outlive their pattern: the view of a new one has none
    controller.setUi({ splitStrategy: 'zone' });
    panel.store.setState((s) => ({ ...s, zoneParts: [zonePart('z', 'ro:se part1', redPart)] }));
    panel.sync();
    expect(panel.view.state!.parts.map((p) => p.id)).toEqual(['z']);
    controller.loadPattern(greenPart, 'tulip.dst', null);
    panel.sync();
    expect(panel.view.state).toMatchObject({ baseName: 'tulip', parts: [] });
    controller.clear();
    panel.sync();
    expect(panel.view.state).toBeNull();
  });

  it('leaves its fields at rest', () => {
    controller.setUi({ splitZone: SQUARE_ZONE, zoneEditing: true, splitPending: true });
    panel.resetUi();
    const ui = controller.ui.get();
    for (const [key, value] of Object.entries(SPLIT_UI_AT_REST))
      expect(ui[key as keyof typeof ui]).toEqual(value);
  });
});

describe('the zone cut through the handle', () => {
  function zoneReady(cut: SplitPanelInputs['cut']) {
    controller.setUi({ splitStrategy: 'zone', splitZone: SQUARE_ZONE });
    panel.setInputs(inputs({ zoneReport: { report: twoSides(), current: true, fetching: false }, cut }));
    panel.sync();
  }

  it('runs one cut at a time and adopts its reply', async () => {
    let answer: (reply: SplitResult) => void = () => {};
    const cut = vi.fn(() => new Promise<SplitResult>((resolve) => (answer = resolve)));
    zoneReady(cut);
    expect(controller.ui.get().splitCanRun).toBe(true);
    panel.handle.split();
    panel.handle.split();
    expect(cut).toHaveBeenCalledTimes(1);
    expect(controller.ui.get().splitPending).toBe(true);
    answer({
      parts: [
        replyPart('r', squarePattern(0, 0, 40), { role: 'remainder' }),
        replyPart('n', squarePattern(60, 0, 40), { role: 'new' }),
      ],
    });
    await vi.waitFor(() => expect(parts().map((p) => p.name)).toEqual(['ro:se part1', 'ro:se part2']));
    expect(controller.ui.get()).toMatchObject({ splitPending: false, splitZone: null, zoneEditing: false });
    expect(panel.state.selectedId).toBe('n');
  });

  it('shows the failure and changes nothing', async () => {
    zoneReady(() => Promise.reject(new Error('The service is down')));
    panel.handle.split();
    await vi.waitFor(() => expect(shown()).toEqual(['error: The service is down']));
    expect(panel.state.zoneParts).toEqual([]);
    expect(controller.ui.get().splitPending).toBe(false);
  });
});

describe('the local history budget', () => {
  const strip = designOf([
    [0, 0],
    [200, 0],
    [200, 50],
  ]);

  function turning(historyBytes: number) {
    setLogStore(memoryLogStore());
    const store = new SplitPanelStore({ controller, merge: countingMerge().merge, notices, historyBytes });
    controller.setUi({ splitStrategy: 'zone' });
    store.setInputs(inputs());
    store.sync();
    store.store.setState((s) => ({ ...s, zoneParts: [zonePart('z', 'ro:se part1', strip)] }));
    store.stageHandlers.onSelect('z');
    const seen: Pattern[] = [strip];
    for (let i = 0; i < 12; i++) {
      store.handle.transform('rotate-right');
      seen.push(store.state.zoneParts[0]!.pattern);
    }
    return { store, seen, now: () => store.state.zoneParts[0]!.pattern };
  }

  it('lets the oldest turns go past its budget; undo and redo walk the kept ones in order', () => {
    const { store, seen, now } = turning(4 * patternBytes(strip));
    expect(new Set(seen).size).toBe(13);
    const back: Pattern[] = [];
    while (store.handle.undo()) back.push(now());
    // the current part and three turns back fit
    expect(back).toEqual([seen[11], seen[10], seen[9]]);
    const forward: Pattern[] = [];
    while (store.handle.redo()) forward.push(now());
    expect(forward).toEqual([seen[10], seen[11], seen[12]]);
    expect(loadLogEntries().filter((e) => e.message === 'editor.split.history.trimmed')).toEqual([
      expect.objectContaining({ level: 'warn', data: { kept: 3, budgetMb: 0 } }),
    ]);
  });

  it('keeps every turn while they fit, up to fifty steps', () => {
    const { store } = turning(1024 * patternBytes(strip));
    let undone = 0;
    while (store.handle.undo()) undone++;
    expect(undone).toBe(12);
    expect(loadLogEntries().some((e) => e.message === 'editor.split.history.trimmed')).toBe(false);
  });
});
