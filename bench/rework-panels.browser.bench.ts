import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import axios from 'axios';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { buildCanvasColors, colorsKey, frameColorSet } from '../src/editor/canvas/colors';
import { buildColorPaths } from '../src/editor/canvas/paint';
import { buildRenderModel } from '../src/editor/canvas/render-model';
import type { PatternOp } from '../src/editor/ops';
import { useCleanupPreview } from '../src/editor/panels/preview-queries';
import { widthPreviewOf } from '../src/editor/panels/width/width-plan';
import { markChecked } from '../src/editor/server/merge';
import {
  type DeriveResult,
  deriveResultSchema,
  parseReply,
  replyStitchLimit,
} from '../src/editor/server/replies';
import { createEditorApi } from '../src/editor/server/requests';
import { serializePatternForServer } from '../src/editor/server/wire';
import { parseNumberText } from '../src/shell/ui/number-field';
import { syntheticPattern } from '../test/synthetic';
import { canvas2d, fittedView, RATIO } from './canvas-fixture';
import { bench } from './harness';
import { StitchLayer, type StitchLayerInput } from './present/stitch-layer';

// The width panel's ghost on a design at the preview limit, from the reply's text to the ghost on
// the canvas; and what typing a cleanup threshold costs on the wire for a large design.

describe('width ghost, 150,000 stitches', () => {
  const source = syntheticPattern(150_000);
  const widened = syntheticPattern(150_000);
  const replyText = JSON.stringify({
    pattern: serializePatternForServer(widened),
    widen: { rows: 1200, overlaps: 0, overlapHits: [], widthAfterMm: 100, heightAfterMm: 100 },
  });
  const { canvas, ctx } = canvas2d();
  const view = fittedView(source.bounds);
  // what the canvas holds before the reply: the design's own model and colours
  const model = buildRenderModel(source);
  const colors = buildCanvasColors(source, undefined, '');
  const frames = frameColorSet(source);
  const layerInput = (ghostPaths: StitchLayerInput['ghostPaths']): StitchLayerInput => ({
    view,
    pixelRatio: RATIO,
    pattern: source,
    model,
    colors,
    colorKey: colorsKey(colors),
    frameColors: frames,
    playhead: source.stitches.length,
    playing: false,
    interacting: false,
    // a design this size is never drawn with the sheen
    detailed: false,
    ghostPaths,
    parts: null,
    selectedPartId: null,
    drag: null,
  });
  const draw = (ghostPaths: StitchLayerInput['ghostPaths']) => {
    new StitchLayer(ctx, canvas).render(layerInput(ghostPaths));
    ctx.getImageData(0, 0, 1, 1);
  };

  const checked = () => {
    const result = parseReply(
      deriveResultSchema(replyStitchLimit(source.stitchCount)),
      JSON.parse(replyText),
    );
    if (result.pattern) markChecked(result.pattern);
    return result as DeriveResult;
  };
  const ghostPathsOf = (result: DeriveResult) => {
    const ghost = widthPreviewOf(result, source);
    if (!ghost) throw new Error('no ghost');
    // as the canvas builds them: the ghost in the design's colours
    return buildColorPaths(buildRenderModel(ghost.pattern).segments, colors, frames);
  };
  bench('  JSON.parse of the reply', () => JSON.parse(replyText) as unknown);
  bench('  reply check', checked);
  bench('  merge into the ghost', (result: DeriveResult) => widthPreviewOf(result, source), '', {
    setup: checked,
  });
  const ghostOf = () => widthPreviewOf(checked(), source)!.pattern;
  bench(
    '  ghost render model and paths',
    (ghost) => buildColorPaths(buildRenderModel(ghost).segments, colors, frames),
    '',
    { setup: ghostOf },
  );
  bench(
    'reply text → ghost paths (the work before the canvas draws)',
    () => ghostPathsOf(checked()),
    '< 100 ms',
  );
  bench('  the design alone, as drawn before the reply', () => draw(null), '', { runs: 5 });
  bench(
    '  the stitch layer: the design dimmed, then the ghost (software canvas, pixel ratio 2)',
    (paths) => draw(paths),
    '',
    { setup: () => ghostPathsOf(checked()), runs: 5 },
  );
  bench(
    'reply text → ghost drawn on the stitch layer',
    () => {
      const paths = ghostPathsOf(checked());
      draw(paths);
      return paths;
    },
    '',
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
