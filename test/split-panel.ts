import type { EditorDocument } from '../src/editor/core/document';
import type { SplitResult, SplitResultPart } from '../src/editor/editing-client';
import {
  initialSplitPanelState,
  panelBaseName,
  type SplitEffect,
  type SplitLayout,
  type SplitPanelContext,
  type SplitPanelPart,
  type SplitPanelState,
  type SplitStep,
  type SplitUiPatch,
  syncSplitPanel,
  type ZoneReport,
} from '../src/editor/split';
import type { Pattern } from '../src/engine';
import { designOf, GREEN, RED, type StitchSpec } from './designs';

// A stand-in for the split panel component: it keeps one state record and a
// context, runs steps and applies their effects as the panel would.

/** A reply pattern is a pattern here; the merge counts its calls and labels nothing. */
export function countingMerge() {
  const calls: unknown[] = [];
  const merge = (server: unknown, _base: Pattern): Pattern => {
    calls.push(server);
    return server as Pattern;
  };
  return { merge, calls };
}

/** Two colours side by side, each its own colour-block part. */
export const twoColorDesign = designOf(
  [
    [0, 0],
    [100, 0],
    [100, 100],
    [300, 0, 0, 1],
    [400, 0, 0, 1],
    [400, 100, 0, 1],
  ],
  { colors: [RED, GREEN] },
);

/** A square of stitches from (x, y), `size` wide, in one colour. */
export function squarePattern(x: number, y: number, size = 100, colorIndex = 0): Pattern {
  const spec: StitchSpec[] = [
    [x, y, 0, colorIndex],
    [x + size, y, 0, colorIndex],
    [x + size, y + size, 0, colorIndex],
    [x, y + size, 0, colorIndex],
  ];
  return designOf(spec);
}

export function zonePart(id: string, name: string, pattern: Pattern, extra: Partial<SplitPanelPart> = {}) {
  const part: SplitPanelPart = {
    id,
    name,
    index: 0,
    hoopId: 'no-limit',
    offset: { x: 0, y: 0 },
    bounds: pattern.bounds,
    pattern,
    stitches: pattern.stitches,
    origin: null,
    fitsHoop: true,
    locked: false,
    visible: true,
    ...extra,
  };
  return part;
}

export function replyPart(
  id: string,
  pattern: Pattern,
  extra: Partial<SplitResultPart> = {},
): SplitResultPart {
  // the counting merge hands the pattern back as it is, so a pattern stands in for the wire one
  const wire = pattern as unknown as SplitResultPart['pattern'];
  return { id, name: id, index: 0, hoopId: 'no-limit', offset: { x: 0, y: 0 }, pattern: wire, ...extra };
}

export const twoSides = (newPartSide: 'in' | 'out' = 'in', inside = 10, outside = 20): ZoneReport => ({
  warnings: [false, true, false],
  sides: [
    { bounds: { left: 0, top: 0, right: 10, bottom: 10, width: 10, height: 10 }, stitches: inside },
    { bounds: { left: 0, top: 0, right: 20, bottom: 20, width: 20, height: 20 }, stitches: outside },
  ],
  newPartSide,
});

export const SQUARE_ZONE = {
  points: [
    { x: 0, y: 0 },
    { x: 50, y: 0 },
    { x: 50, y: 50 },
    { x: 0, y: 50 },
  ],
  closed: true,
};

function pickUi(patch: SplitUiPatch): Partial<SplitPanelContext['ui']> {
  const ui: { -readonly [K in keyof SplitPanelContext['ui']]?: SplitPanelContext['ui'][K] } = {};
  if (patch.splitZone !== undefined) ui.splitZone = patch.splitZone;
  if (patch.zoneEditing !== undefined) ui.zoneEditing = patch.zoneEditing;
  if (patch.splitOriginPickId !== undefined) ui.splitOriginPickId = patch.splitOriginPickId;
  if (patch.splitStrategy !== undefined) ui.splitStrategy = patch.splitStrategy;
  return ui;
}

type Doc = Pick<EditorDocument, 'pattern' | 'filename' | 'overrides' | 'hiddenColors' | 'rotation' | 'split'>;

export class PanelHarness {
  state: SplitPanelState = initialSplitPanelState();
  ctx: SplitPanelContext;
  effects: SplitEffect[] = [];
  /** Every UI field the steps wrote, the latest value of each. */
  written: SplitUiPatch = {};
  private ids = 0;

  constructor(
    pattern: Pattern,
    {
      preview = null,
      strategy = 'color-blocks',
      merge = countingMerge().merge,
      filename = 'rose.dst',
    }: {
      preview?: SplitResult | null;
      strategy?: 'color-blocks' | 'zone';
      merge?: SplitPanelContext['merge'];
      filename?: string;
    } = {},
  ) {
    const document: Doc = {
      pattern,
      filename,
      overrides: new Map(),
      hiddenColors: new Set(),
      rotation: 0,
      split: null,
    };
    this.ctx = {
      document,
      ui: { splitZone: null, zoneEditing: false, splitOriginPickId: null, splitStrategy: strategy },
      preview,
      merge,
      newId: () => `id-${++this.ids}`,
    };
    this.sync();
  }

  /** What the panel does when the document or the UI state changes. */
  sync(): void {
    this.run((state, ctx) => syncSplitPanel(state, ctx, panelBaseName(ctx)));
  }

  setDocument(change: Partial<Doc>): void {
    this.ctx = { ...this.ctx, document: { ...this.ctx.document, ...change } };
  }

  setContext(change: Partial<SplitPanelContext>): void {
    this.ctx = { ...this.ctx, ...change };
  }

  setUi(change: Partial<SplitPanelContext['ui']>): void {
    this.ctx = { ...this.ctx, ui: { ...this.ctx.ui, ...change } };
  }

  /** Runs a step, applies its effects and answers it. */
  run<S extends SplitStep>(step: (state: SplitPanelState, ctx: SplitPanelContext) => S): S {
    const result = step(this.state, this.ctx);
    this.state = result.state;
    this.effects.push(...result.effects);
    for (const effect of result.effects) {
      if (effect.kind === 'ui') {
        this.written = { ...this.written, ...effect.patch };
        this.setUi(pickUi(effect.patch));
      } else if (effect.kind === 'setSplit') this.setDocument({ split: effect.layout as SplitLayout | null });
      else if (effect.kind === 'toggleHiddenColor') {
        const hidden = new Set(this.ctx.document.hiddenColors);
        if (hidden.has(effect.index)) hidden.delete(effect.index);
        else hidden.add(effect.index);
        this.setDocument({ hiddenColors: hidden });
      }
    }
    return result;
  }

  /** Effects since the last call. */
  takeEffects(): SplitEffect[] {
    return this.effects.splice(0);
  }
}
