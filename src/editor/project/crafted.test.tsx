// @vitest-environment jsdom

import { gzipSync } from 'node:zlib';
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { inEditor } from '../../../test/in-editor';
import { createRecordingBridge, recordingNotices } from '../../../test/recording-bridge';
import { bytesToBase64 as wholeBase64 } from '../../platform/bytes';
import { EditorController } from '../core/controller';
import { createDesign } from '../core/design';
import { createDocument } from '../core/document';
import { useEditorState } from '../core/hooks';
import * as base64 from './base64';
import { gunzipBytes } from './gzip';
import { PROJECT_MESSAGES } from './messages';
import { encodeProject, projectStitchLimit } from './project';
import { useProjectSession } from './session';

// Project files are outside input. Every crafted member below is refused with the damaged-file
// notice before the open document, its history or the autosave change.

vi.mock('./base64', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./base64')>();
  return { ...actual, base64ToBytes: vi.fn(actual.base64ToBytes) };
});
const decodedColumns = vi.mocked(base64.base64ToBytes);

// biome-ignore lint/suspicious/noExplicitAny: crafted files are edited freely
type Stored = Record<string, any>;

const document = createDocument(
  designOf([
    [0, 0],
    [10, 0],
    [10, 10],
    [20, 10],
  ]),
  'crafted.pes',
  {
    ops: [
      { kind: 'mirror', mirrorAxis: 'x' },
      { kind: 'density', densityMm: 0.4 },
    ],
    design: createDesign(
      [
        {
          id: 'o1',
          outer: { closed: true, points: [{ x: 0, y: 0 }] },
          holes: [],
          fill: { kind: 'tatami', angle: 45 },
          entry: { at: 0 },
          color: '#112233',
          hidden: false,
          locked: false,
        },
      ],
      [],
      [{ fill: { size: 3 }, text: 'Rose' }],
    ),
    split: {
      id: 's1',
      strategy: 'zone',
      parts: [
        {
          id: 'p1',
          name: 'Left',
          pattern: designOf([
            [0, 0],
            [30, 0],
          ]),
          position: { x: 0, y: 0 },
          origin: null,
          hoopId: '100x100',
          locked: false,
          visible: true,
        },
      ],
    },
  },
);

const stored = async (): Promise<Stored> =>
  JSON.parse(new TextDecoder().decode(await gunzipBytes(await encodeProject(document))));
/** Deep values are spliced in as text: writing them out would overflow the stack here too. */
const DEEP = '"__deep__"';
let deepText = '';
const gzip = (file: unknown) =>
  new Uint8Array(gzipSync(JSON.stringify(file).replace(DEEP, deepText), { level: 9 }));
const deep = (depth: number) => {
  deepText = `${'{"inner":'.repeat(depth)}{}${'}'.repeat(depth)}`;
  return JSON.parse(DEEP);
};

/** A float32 column of the stored pattern's stitches with stitch 0's x set to `value`. */
const xColumnWith = (file: Stored, value: number) => {
  const view = new DataView(new ArrayBuffer(file.pattern.stitches.count * 4));
  view.setFloat32(0, value, true);
  return wholeBase64(new Uint8Array(view.buffer));
};

const nested = (depth: number) => {
  let value: Stored = {};
  for (let i = 0; i < depth; i++) value = { inner: value };
  return value;
};

/** A file whose one pattern claims `count` stitches of zeros, padded to about `padBytes` with noise. */
async function claiming(count: number, padBytes = 0): Promise<Uint8Array> {
  const file = await stored();
  const zeros = (bytes: number) => wholeBase64(new Uint8Array(bytes));
  file.pattern.stitchCount = count;
  file.pattern.stitches = {
    x: zeros(count * 4),
    y: zeros(count * 4),
    flags: zeros(count * 2),
    colorIndex: zeros(count * 2),
    count,
  };
  if (padBytes > 0) {
    const noise = new Uint8Array(padBytes);
    for (let i = 0; i < padBytes; i++) noise[i] = (i * 2654435761) >>> 24;
    file.document.filename = wholeBase64(noise);
  }
  return gzip(file);
}

const edit = (change: (file: Stored) => void) => async () => {
  const file = await stored();
  change(file);
  return gzip(file);
};

const ROWS: [string, () => Promise<Uint8Array>, { decodesNothing?: boolean }?][] = [
  [
    'two ops of one kind',
    edit((f) => {
      f.document.ops = [
        { kind: 'density', densityMm: 0.4 },
        { kind: 'density', densityMm: 0.5 },
      ];
    }),
  ],
  ['ops out of their order', edit((f) => void f.document.ops.reverse())],
  [
    'an op parameter of another type',
    edit((f) => void (f.document.ops = [{ kind: 'resize', widthMm: '100' }])),
  ],
  ['an op parameter out of its range', edit((f) => void (f.document.ops[1].densityMm = 5))],
  ['an op member no panel writes', edit((f) => void (f.document.ops[0].extra = nested(3)))],
  ['an op of no known kind', edit((f) => void (f.document.ops = [{ kind: 'explode' }]))],
  [
    'a picked origin without its anchor',
    edit(
      (f) =>
        void (f.document.ops = [
          { kind: 'origin', originAction: 'set', returnToStart: true, returnTrim: true },
        ]),
    ),
  ],
  ['a design colour that is not hex', edit((f) => void (f.document.design.objects[0].color = 'red'))],
  ['a fill nested 20,000 deep', edit((f) => void (f.document.design.objects[0].fill = deep(20_000)))],
  [
    'an entry of 20,000 members',
    edit(
      (f) =>
        void (f.document.design.objects[0].entry = Object.fromEntries(
          Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i]),
        )),
    ),
  ],
  ['a text of a megabyte', edit((f) => void (f.document.design.texts[0].text = 'x'.repeat(1 << 20)))],
  ['a thread colour nested 100 deep', edit((f) => void (f.pattern.colors[0].extra = nested(100)))],
  ['a stitch beyond 10,000,000 units', edit((f) => void (f.pattern.stitches.x = xColumnWith(f, 20_000_000)))],
  [
    'a stitch past the 32-bit floats',
    edit((f) => void (f.pattern.stitches.x = xColumnWith(f, Number.POSITIVE_INFINITY))),
  ],
  ['a stitch at no number', edit((f) => void (f.pattern.stitches.x = xColumnWith(f, Number.NaN)))],
  ['bounds beyond 10,000,000 units', edit((f) => void (f.pattern.bounds.left = -30_000_000))],
  [
    'a split part placed beyond 10,000,000 units',
    edit((f) => void (f.document.split.parts[0].position.x = 2e7)),
  ],
  [
    'a design point beyond 10,000,000 units',
    edit((f) => void (f.document.design.objects[0].outer.points[0].y = 1e12)),
  ],
  [
    'split parts whose counts together pass the stitch limit',
    edit((f) => {
      const part = f.document.split.parts[0];
      f.document.split.parts = [1, 2, 3].map((i) => ({
        ...part,
        id: `p${i}`,
        pattern: {
          ...part.pattern,
          stitchCount: 2_000_000,
          stitches: { ...part.pattern.stitches, count: 2_000_000 },
        },
      }));
    }),
    { decodesNothing: true },
  ],
  ['a 60 KB file claiming 3.9 M stitches', () => claiming(3_900_000), { decodesNothing: true }],
  ['a 1 MB file claiming 6 M stitches', () => claiming(6_000_000, 750_000), { decodesNothing: true }],
];

let controller: EditorController;
beforeEach(() => {
  controller = new EditorController();
  controller.loadPattern(
    designOf([
      [0, 0],
      [50, 50],
    ]),
    'open.dst',
    null,
  );
  controller.setRotation(90);
  controller.markSaved();
});

describe('crafted project files', () => {
  it.each(ROWS)(
    'refuses %s as damaged before anything changes',
    async (_, craft, { decodesNothing } = {}) => {
      const bytes = await craft();
      const bridge = createRecordingBridge({ projectOpen: async () => ({ name: 'crafted.ravizid', bytes }) });
      const notices = recordingNotices();
      const { result } = renderHook(() => {
        const { document: open, dirty } = useEditorState();
        return useProjectSession(controller, open, dirty, { bridge, notices, confirm: () => true });
      }, inEditor(controller));
      await act(async () => {});
      const state = controller.state.get();
      const ui = controller.ui.get();
      decodedColumns.mockClear();
      await act(() => result.current.openProject());
      expect(notices.shown).toEqual([{ kind: 'error', text: PROJECT_MESSAGES.damaged }]);
      expect(controller.state.get()).toBe(state);
      expect(controller.ui.get()).toBe(ui);
      expect(controller.undoLabel).toBe('Rotate pattern');
      expect(bridge.methods()).toEqual(['autosave.load', 'project.open']);
      if (decodesNothing) expect(decodedColumns).not.toHaveBeenCalled();
    },
  );

  it('holds the 60 KB file to its size: that many stitches only from a file a hundred times larger', async () => {
    const bytes = await claiming(3_900_000);
    expect(bytes.length).toBeLessThan(80_000);
    expect(projectStitchLimit(bytes.length)).toBeLessThan(3_900_000);
    expect(projectStitchLimit(bytes.length * 100)).toBeGreaterThan(3_900_000);
  }, 20_000);
});
