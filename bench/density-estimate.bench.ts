// @vitest-environment jsdom
import '../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { EditorProvider } from '../src/editor/core/context';
import { EditorController } from '../src/editor/core/controller';
import type { EditorApi } from '../src/editor/editing-client';
import { DensityPanel } from '../src/editor/panels/density/DensityPanel';
import { syntheticPattern } from '../test/synthetic';
import { bench } from './harness';

// One drag of a per-colour density slider over 20 steps: the estimate has no wait of its own, so
// each value the thumb passes asks once; an answer still on its way when the next value comes is
// cancelled through its signal.

const STEPS = 20;
const ANSWER_MS = 30;
let asked = 0;
let cancelled = 0;

const api: Pick<EditorApi, 'requestDerive' | 'requestRefine' | 'requestTransform'> = {
  requestRefine: (async () => ({
    density: { found: true, densityMm: 0.4, colors: [{ colorIndex: 0, densityMm: 0.4, ok: true }] },
  })) as never,
  requestDerive: ((_source: unknown, _ops: unknown, options: { signal?: AbortSignal } = {}) => {
    asked++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => resolve({ pattern: null, density: { colors: [{ before: 100, after: 120 }] } }),
        ANSWER_MS,
      );
      options.signal?.addEventListener('abort', () => {
        cancelled++;
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }) as never,
  requestTransform: (async () => ({})) as never,
};

afterAll(() => {
  cleanup();
  console.log(`density slider drag of ${STEPS} steps: ${asked} estimate requests, ${cancelled} cancelled`);
});

describe('density estimate', () => {
  bench(
    `one per-colour slider drag, ${STEPS} steps (requests in the log line)`,
    async () => {
      asked = 0;
      cancelled = 0;
      const controller = new EditorController();
      controller.loadPattern(syntheticPattern(20_000, 1), 'one.dst', null);
      render(
        createElement(
          QueryClientProvider,
          { client: new QueryClient() },
          createElement(
            EditorProvider,
            { controller },
            createElement(() => DensityPanel({ api })),
          ),
        ),
      );
      await screen.findByText(/0\.40/);
      const trigger = screen.getAllByRole('tab')[1]!;
      fireEvent.mouseDown(trigger);
      const thumb = within(document.querySelector('[data-zuz-density-color="0"]') as HTMLElement).getByRole(
        'slider',
      );
      for (let i = 0; i < STEPS; i++) await act(async () => fireEvent.keyDown(thumb, { key: 'ArrowRight' }));
      await act(() => new Promise((r) => setTimeout(r, ANSWER_MS * 2)));
      cleanup();
    },
    // its aim is a count, checked below: one request a step, all but the last cancelled
    [],
    { runs: 3, warmup: 0 },
  );
  it('counted', () => expect(asked).toBe(STEPS));
});
