/*
 * Exercises exports end to end: a pattern goes into a real EditorController, runExport or
 * buildExportFiles is called, and the outcome is read back from the recorded bridge calls, the
 * collected downloads, the shown notices and the undo state. The four shared variables are rebuilt
 * before each test, and context() gathers them into an ExportContext at the moment it is called.
 * Notices are mostly compared by their full English wording, so a changed catalogue text fails
 * here as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf, type StitchSpec } from '../../../test/designs';
import {
  createRecordingBridge,
  type RecordingBridge,
  recordingNotices,
} from '../../../test/recording-bridge';
import { type EmbDesign, type Pattern, StitchFlags } from '../../engine';
import { i18n } from '../../i18n';
import { EditorController } from '../core/controller';
import { createSplitPart } from '../split/parts';
import type { ExportContext } from './context';
import { buildExportFiles } from './files';
import { describeExportIssues, describeSplitFailures, SplitExportError } from './issues';
import { runExport } from './run';

const { Jump, ColorChange } = StitchFlags;

/**
 * An entry reads x, y, flags and thread index, where the last two may be left out. Coordinates
 * count 0.1 mm, so this design is 12 mm wide and changes thread halfway.
 */
const SIMPLE: StitchSpec[] = [
  [0, 0],
  [60, 0],
  [60, 60],
  [60, 60, ColorChange, 1],
  [120, 60, 0, 1],
];
// sewn, then a 350-unit jump: a DST reader cuts the thread there
const LONG_JUMP: StitchSpec[] = [
  [0, 0],
  [40, 0],
  [390, 0, Jump],
  [400, 0],
  [440, 0],
];

let controller: EditorController;
let bridge: RecordingBridge;
let notices: ReturnType<typeof recordingNotices>;
let downloads: { name: string; bytes: Uint8Array }[];

function open(pattern: Pattern, filename = 'rose.dst') {
  controller.loadPattern(pattern, filename, null);
}

/**
 * The shared variables are read at call time, so a test that swaps the bridge must do so before it
 * calls this. The extra fields are spread last and therefore win over the defaults.
 */
const context = (extra: Partial<ExportContext> = {}): ExportContext => ({
  controller,
  bridge,
  notices,
  // Without void the arrow would return the new array length that push gives back.
  download: (bytes, name) => void downloads.push({ name, bytes }),
  ...extra,
});

/**
 * Kind and text are folded into one string, so a single comparison covers the number, order, kind
 * and wording of the notices.
 */
const shownTexts = () => notices.shown.map((n) => `${n.kind}: ${n.text}`);

// A new controller brings an empty undo history, which the canUndo checks below rely on.
beforeEach(() => {
  controller = new EditorController();
  bridge = createRecordingBridge();
  notices = recordingNotices();
  downloads = [];
});

describe('runExport of a machine file', () => {
  // Just the last extension counts as the format: the inner dot of "roses.final" survives and
  // ".pes" is put back once.
  it('saves the verified file under the base name and says so', async () => {
    open(designOf(SIMPLE), 'roses.final.pes');
    await runExport({ kind: 'machine', format: 'pes' }, 'save', context());
    expect(bridge.calls.map((c) => [c.method, c.args[0]])).toEqual([['saveFile', 'roses.final.pes']]);
    expect(shownTexts()).toEqual(['success: PES file saved']);
    expect(controller.ui.get().busy).toBe(false);
  });

  // buildExportFiles is called directly because the MIME type is not passed on to the bridge and
  // could not be seen there.
  it('names the file after the label when there is one', async () => {
    open(designOf(SIMPLE, { label: 'Tulip' }), 'x.dst');
    const built = await buildExportFiles({ kind: 'machine', format: 'exp' }, context());
    expect(built?.files.map((f) => [f.name, f.mime])).toEqual([['Tulip.exp', 'application/octet-stream']]);
  });

  // The same document is built twice, first with colour 1 hidden and then with all colours shown.
  // The shorter file shows that the hidden stitches were left out.
  it('writes without the hidden colours', async () => {
    open(designOf(SIMPLE));
    controller.toggleHiddenColor(1);
    const built = await buildExportFiles({ kind: 'machine', format: 'dst' }, context());
    controller.showAllColors();
    const whole = await buildExportFiles({ kind: 'machine', format: 'dst' }, context());
    expect(built!.files[0]!.bytes.length).toBeLessThan(whole!.files[0]!.bytes.length);
  });

  // LONG_JUMP is used on purpose: its DST file has a trim to mark, so an empty undo history shows
  // that a cancelled save returns before the marking step.
  it('stops silently when the save dialog is cancelled', async () => {
    bridge = createRecordingBridge({ saveFile: async () => ({ saved: false }) });
    open(designOf(LONG_JUMP));
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context());
    expect(notices.shown).toEqual([]);
    expect(controller.state.get().canUndo).toBe(false);
  });

  // The 350-unit jump gets a Trim stitch in front of it, so five stitches become six. The
  // operations must remain the same object, since the step replaces the pattern alone, and undo
  // must bring back the very design that was loaded.
  it('after a DST save marks the inferred trims as one undoable step', async () => {
    const design = designOf(LONG_JUMP);
    open(design);
    const ops = controller.getDocument()!.ops;
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context());
    expect(shownTexts()).toEqual([
      'success: DST file saved',
      'warning: 1 jump(s) are thread trims in the DST file and are now marked in the editor',
    ]);
    const marked = controller.getDocument()!;
    expect(marked.pattern.stitches.map((s) => s.flags)).toEqual([0, 0, StitchFlags.Trim, Jump, 0, 0]);
    expect(marked.ops).toBe(ops);
    expect(controller.undoLabel).toBe('Mark inferred trims');
    controller.undo();
    expect(controller.getDocument()!.pattern).toBe(design);
  });

  // The pattern would yield a trim after a save; sharing returns before both the success notice
  // and the marking.
  it('never marks trims after sharing', async () => {
    open(designOf(LONG_JUMP));
    const onShareFiles = vi.fn(async () => ({ shared: true }));
    await runExport({ kind: 'machine', format: 'dst' }, 'share', context({ onShareFiles }));
    expect(onShareFiles).toHaveBeenCalledOnce();
    expect(notices.shown).toEqual([]);
    expect(controller.state.get().canUndo).toBe(false);
  });

  it('a failed share says so', async () => {
    open(designOf(SIMPLE));
    await runExport({ kind: 'svg' }, 'share', context({ onShareFiles: async () => ({ shared: false }) }));
    expect(shownTexts()).toEqual(['error: Could not share the files.']);
  });

  // The jump target of 9e7 units lies 9 km away. The notice is checked by kind alone, as its
  // wording comes from the thrown error, and busy must be cleared although the run failed.
  it('a writer error ends the run with its message and saves nothing', async () => {
    // a jump of kilometres is refused by the writers
    open(
      designOf([
        [0, 0],
        [10, 0],
        [9e7, 0, Jump],
        [9e7 + 10, 0],
      ]),
    );
    await runExport({ kind: 'machine', format: 'exp' }, 'save', context());
    expect(bridge.calls).toEqual([]);
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0]!.kind).toBe('error');
    expect(controller.ui.get().busy).toBe(false);
  });

  // A thrown string is neither a SplitExportError nor an Error, so the text is chosen by the
  // target. Both runs write to the same notices list, which is why two entries are expected in
  // this order.
  it('a thrown value that is no error gets the fixed failure text of its target', async () => {
    open(designOf(SIMPLE));
    const throwing = async () => {
      throw 'not an error';
    };
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context({ onSaveFiles: throwing }));
    await runExport({ kind: 'machine', format: 'dst' }, 'share', context({ onShareFiles: throwing }));
    expect(shownTexts()).toEqual(['error: Could not export the image.', 'error: Could not share the files.']);
  });

  // 2100 units are 210 mm, past the limit. The file is built and checked before the bridge is
  // reached, so no save call may be recorded.
  it('a file that fails its check is blocked with the issue texts', async () => {
    // a JEF hoop is under 200 mm
    open(
      designOf([
        [0, 0],
        [2100, 0],
        [2100, 10],
      ]),
    );
    await runExport({ kind: 'machine', format: 'jef' }, 'save', context());
    expect(bridge.calls).toEqual([]);
    expect(shownTexts()).toEqual(['error: Export blocked: the design is larger than the JEF hoop limit']);
  });
});

describe('runExport of a split design', () => {
  // Wraps the parts in the smallest layout setSplit takes; the tests vary nothing but the parts.
  const layout = (parts: ReturnType<typeof createSplitPart>[]) => ({
    id: 's',
    strategy: 'zone' as const,
    parts,
  });

  // Two visible parts share a name: the slash turns into a hyphen and the second gets " (2)". The
  // bridge reports one file saved out of two, and the notice must repeat that number, not the
  // count of files handed over.
  it('saves every visible part and counts the files actually saved', async () => {
    bridge = createRecordingBridge({ saveFiles: async () => ({ saved: 1, canceled: false }) });
    open(designOf(SIMPLE));
    controller.setSplit(
      layout([
        createSplitPart(designOf(SIMPLE), { id: 'a', name: 'Rose/1' }),
        createSplitPart(designOf(SIMPLE), { id: 'b', name: 'Rose/1' }),
        createSplitPart(designOf(SIMPLE), { id: 'c', name: 'Hidden', visible: false }),
      ]),
    );
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context());
    const call = bridge.calls[0]!;
    expect(call.method).toBe('saveFiles');
    expect((call.args[0] as { name: string }[]).map((f) => f.name)).toEqual(['Rose-1.dst', 'Rose-1 (2).dst']);
    expect(shownTexts()).toEqual(['success: Export complete: 1 DST']);
  });

  // The right part is 1200 units, or 120 mm, wide and its hoop 100 mm. The left part fits, yet it
  // must not be saved either, because a split is written whole or not at all.
  it('saves nothing when one part does not fit its hoop, naming it and the hoop', async () => {
    open(designOf(SIMPLE));
    const big = designOf([
      [0, 0],
      [1200, 0],
      [1200, 100],
    ]);
    controller.setSplit(
      layout([
        createSplitPart(designOf(SIMPLE), { id: 'a', name: 'Left' }),
        createSplitPart(big, { id: 'b', name: 'Right', hoopId: '100x100' }),
      ]),
    );
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context());
    expect(bridge.calls).toEqual([]);
    expect(shownTexts()).toEqual(['error: Right does not fit 100 × 100 mm.']);
  });

  // A split whose parts are all hidden ends in an error; it does not fall back to exporting the
  // whole design that is also loaded.
  it('with every part hidden says there is nothing to export', async () => {
    open(designOf(SIMPLE));
    controller.setSplit(layout([createSplitPart(designOf(SIMPLE), { id: 'a', visible: false })]));
    await runExport({ kind: 'machine', format: 'pes' }, 'save', context());
    expect(shownTexts()).toEqual(['error: There are no visible parts to export.']);
  });

  // "odd" is not a known issue code, so it appears unchanged. Issues and parts are joined by the
  // same "; ", which makes "odd" read as the second issue of part B.
  it('words every failing part, verification issues included', () => {
    const error = new SplitExportError(
      [
        { kind: 'hoop', part: 'A', hoopId: '130x180' },
        { kind: 'verification', part: 'B', issues: [{ code: 'size' }, { code: 'odd' }] },
      ],
      'dst',
    );
    expect(describeSplitFailures(error)).toBe(
      'A does not fit 130 × 180 mm.; Could not export B: the written size differs from the pattern; odd',
    );
  });

  // getFixedT gives an Arabic translator without switching the shared i18n instance, so the
  // English texts of other tests are unaffected. The casts get past its typed keys.
  it('names the hoop in the catalogue’s unit, in Arabic too', () => {
    const ar = i18n.getFixedT('ar');
    const error = new SplitExportError([{ kind: 'hoop', part: 'A', hoopId: '130x180' }], 'dst');
    expect(describeSplitFailures(error, (key, values) => String(ar(key as never, values as never)))).toBe(
      'A لا يتّسع في 130 × 180 مم.',
    );
  });
});

describe('issue texts', () => {
  // Index 0 is a valid position and must give stitch 1; treating it as missing would leave the
  // bare code.
  it('name the format and the first differing stitch, counted from 1', () => {
    expect(
      describeExportIssues(
        [
          { code: 'stitches', index: 41 },
          { code: 'threads', index: 0 },
        ],
        'pes',
      ),
    ).toBe('stitch 42 is out of place in the PES file; stitch 1 has another thread in the PES file');
  });
});

describe('runExport of images', () => {
  // An image goes to the download callback instead of the bridge, and the run ends before the
  // success notice, which is for machine files.
  it('downloads the SVG without a notice', async () => {
    open(designOf(SIMPLE), 'rose.dst');
    await runExport({ kind: 'svg' }, 'save', context());
    expect(downloads.map((d) => d.name)).toEqual(['rose.svg']);
    expect(new TextDecoder().decode(downloads[0]!.bytes)).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8"\?>\n<svg /,
    );
    expect(notices.shown).toEqual([]);
  });

  // With onSaveFiles present the bridge is not used, even for a machine file, and a cancelled
  // answer ends the run without a notice.
  it('hands the files to the page when it saves them itself, and stops when it cancels', async () => {
    open(designOf(SIMPLE));
    const onSaveFiles = vi.fn(async () => ({ canceled: true }));
    await runExport({ kind: 'machine', format: 'dst' }, 'save', context({ onSaveFiles }));
    expect(onSaveFiles).toHaveBeenCalledOnce();
    expect(bridge.calls).toEqual([]);
    expect(notices.shown).toEqual([]);
  });

  // The object carries just the fields this export needs, hence the cast through unknown. The
  // ampersand stays in the file name, since escaping concerns the markup alone. Without a preview
  // the builder answers null, so nothing is thrown.
  it('exports the EMB preview as SVG named after the EMB file', async () => {
    const emb = {
      format: 'emb',
      filename: 'A&B.emb',
      preview: { bytes: new Uint8Array([1, 2, 3]), mime: 'image/png', width: 96, height: 48 },
      stats: { widthMm: null, heightMm: null },
      units: null,
    } as unknown as EmbDesign;
    controller.setUi({ emb });
    await runExport({ kind: 'emb' }, 'save', context());
    expect(downloads.map((d) => d.name)).toEqual(['A&B.svg']);
    controller.setUi({ emb: { ...emb, preview: null } });
    expect(await buildExportFiles({ kind: 'emb' }, context())).toBeNull();
  });
});
