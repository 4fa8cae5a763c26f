import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import axios from 'axios';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { buildCanvasColors, frameColorSet } from '../src/editor/canvas/colors';
import { threadStrokeWidth } from '../src/editor/canvas/paint';
import { buildRenderModel } from '../src/editor/canvas/render-model';
import type { StitchScene } from '../src/editor/canvas/stitch-tiles';
import type { RenderModel } from '../src/editor/canvas/types';
import type { PatternOp } from '../src/editor/core/ops';
import { markChecked } from '../src/editor/editing-client/merge';
import {
  type DeriveResult,
  deriveResultSchema,
  parseReply,
  replyStitchLimit,
} from '../src/editor/editing-client/replies';
import { createEditorApi } from '../src/editor/editing-client/requests';
import { serializePatternForServer } from '../src/editor/editing-client/wire';
import { useCleanupPreview } from '../src/editor/panels/preview-queries';
import { widthPreviewOf } from '../src/editor/panels/width/width-plan';
import { parseNumberText } from '../src/ui/number-field';
import { syntheticPattern } from '../test/synthetic';
import { fittedView, RATIO, stageTiles } from './canvas-fixture';
import { atMost, bench, benchFigure } from './harness';

// The width panel's ghost on a design at the preview limit, from the reply's text to the ghost on
// the canvas; and what typing a cleanup threshold costs on the wire for a large design.

describe('width ghost, 150,000 stitches', () => {
  const source = syntheticPattern(150_000);
  const widened = syntheticPattern(150_000);
  const replyText = JSON.stringify({
    pattern: serializePatternForServer(widened),
    widen: { rows: 1200, overlaps: 0, overlapHits: [], widthAfterMm: 100, heightAfterMm: 100 },
  });
  const view = fittedView(source.bounds);
  // what the canvas holds before the reply: the design's own model and colours
  const model = buildRenderModel(source);
  const colors = buildCanvasColors(source, undefined, '');
  const frames = frameColorSet(source);
  const stage = stageTiles();
  const width = threadStrokeWidth(view.zoom);
  // a design this size is never drawn with the sheen; the ghost is, as a cached drawing was
  const style = (to: number, alpha: number, sheen: boolean) => ({
    from: 0,
    to,
    colors,
    frameColors: frames,
    lineWidth: width,
    sheen,
    sheenFloor: sheen ? 0 : 0.3,
    dotRadius: 0.8,
    alpha,
  });
  const sceneOf = (ghost: RenderModel | null): StitchScene => ({
    view,
    ratio: RATIO,
    base: [{ model, style: style(model.segments.length, ghost ? 0.25 : 1, false), dx: 0, dy: 0 }],
    over: ghost ? { model: ghost, style: style(ghost.segments.length, 1, true), dx: 0, dy: 0 } : null,
    groups: [],
    drag: null,
  });

  const checked = () => {
    const result = parseReply(
      deriveResultSchema(replyStitchLimit(source.stitchCount)),
      JSON.parse(replyText),
    );
    if (result.pattern) markChecked(result.pattern);
    return result as DeriveResult;
  };
  const ghostModelOf = (result: DeriveResult) => {
    const ghost = widthPreviewOf(result, source);
    if (!ghost) throw new Error('no ghost');
    return buildRenderModel(ghost.pattern);
  };
  bench('  JSON.parse of the reply', () => JSON.parse(replyText) as unknown);
  bench('  reply check', checked);
  bench('  merge into the ghost', (result: DeriveResult) => widthPreviewOf(result, source), [], {
    setup: checked,
  });
  const ghostOf = () => widthPreviewOf(checked(), source)!.pattern;
  bench('  ghost render model', (ghost) => buildRenderModel(ghost), [], { setup: ghostOf });
  bench(
    'reply text → ghost model (the work on the page before the tiles draw)',
    () => ghostModelOf(checked()),
    atMost(100),
  );
  benchFigure('  the design alone, drawn by the tiles until on screen', () => stage.draw(sceneOf(null)), [], {
    runs: 5,
  });
  benchFigure(
    '  the design dimmed, then the ghost, by the tiles (pixel ratio 2) until on screen',
    () => stage.draw(sceneOf(ghostModelOf(checked()))),
    [],
    { runs: 5 },
  );
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// typing a cleanup threshold: the probe stands for the panel, asking as the panel asks
const typingSource = syntheticPattern(100_000);
const NO_OPS: PatternOp[] = [];
const sent: number[] = [];
// the editing client as the app has it, over an adapter that weighs each body it is handed
const countingApi = createEditorApi(
  axios.create({
    adapter: async (config) => {
      sent.push(new TextEncoder().encode(config.data as string).length);
      return {
        data: { data: { pattern: null, hits: { cleanup: [], stacks: [] } } },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    },
  }),
);
let typed: number | undefined = 0.5;

function Probe() {
  useCleanupPreview(typingSource, NO_OPS, typed, countingApi);
  return null;
}

describe('typing a cleanup threshold, 100,000 stitches', () => {
  it('select the field holding 0.5, type 0.75, back to 0.7, then 0.75 again', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const client = new QueryClient();
    const rerender = () => root.render(createElement(QueryClientProvider, { client }, createElement(Probe)));
    await act(async () => rerender());
    const texts = ['0', '0.', '0.7', '0.75', '0.7', '0.75'];
    for (const text of texts) {
      // an emptied or unreadable field keeps the last threshold, as the panel does
      typed = parseNumberText(text) ?? typed;
      await act(async () => rerender());
    }
    // every request asked for has reached the wire
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const total = sent.reduce((a, n) => a + n, 0);
    const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
    console.log(
      `cleanup typing, 100k stitches: ${sent.length} requests (the opening value and each new value in range), ${mb(total)} in all, ${mb(sent[0]!)} each; keystrokes ${texts.length}`,
    );
    // 0.5 at mount, then 0.7 and 0.75; 0 is out of range; 0.7 and 0.75 again come from the cache
    expect(sent).toHaveLength(3);
    act(() => root.unmount());
  });
});
