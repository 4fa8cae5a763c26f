/*
 * Mounts the real colours panel around a controller that already holds a large pattern, then times
 * the row count, a mount and two kinds of click. The controller, host element and React root are
 * shared by all cases, so a change to the controller in one case is still there in the next. React
 * work is wrapped in `act`, so each figure includes the render that a click leads to.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe } from 'vitest';
import { EditorProvider } from '../src/editor/core/context';
import { EditorController } from '../src/editor/core/controller';
import { ColorsPanel } from '../src/editor/panels/colors/ColorsPanel';
import { colorRows } from '../src/editor/panels/colors/colors-plan';
import '../src/i18n';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

// A form change of the colours panel on a large design: the rows are counted once per pattern
// record, so ticking a colour or moving one re-renders the grids without walking the stitches.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pattern = syntheticPattern(500_000, 60);
/**
 * Loaded before the first mount, so the panel has its pattern from its first render.
 */
const controller = new EditorController();
controller.loadPattern(pattern, 'large.dst', null);

const host = document.createElement('div');
document.body.appendChild(host);
const root = createRoot(host);

/**
 * Rendering into the same root updates a panel that is already there. For a real mount, callers
 * render null first, which also drops the panel's local state; the controller keeps its own.
 */
async function mount() {
  await act(async () => {
    root.render(
      createElement(
        QueryClientProvider,
        { client: new QueryClient() },
        createElement(EditorProvider, { controller }, createElement(ColorsPanel)),
      ),
    );
  });
}

describe('colours panel, 500k stitches, 60 colours', () => {
  // The spread makes a new object with the same stitches. The original record could be answered
  // from the earlier count, with no walk to measure.
  bench('colour rows of a new pattern record (one walk)', () => colorRows({ ...pattern }), atMost(20));
  bench(
    'mount',
    async () => {
      await act(async () => root.render(null));
      await mount();
    },
    atMost(150),
  );
  let tick = 0;
  bench(
    'form change: tick a colour',
    async () => {
      const boxes = host.querySelectorAll<HTMLButtonElement>('[data-zuz-color-index]');
      // Looked up again each run, since a render may replace the buttons. The index moves on by
      // one and wraps, so successive runs tick different colours.
      tick = (tick + 1) % boxes.length;
      await act(async () => boxes[tick]!.click());
    },
    atMost(16),
    { runs: 21, warmup: 3 },
  );
  bench(
    'form change: move a colour down',
    async () => {
      // Takes the last button of the sixth cell found, which is far enough from the ends of the
      // list of 60 to have neighbours on both sides.
      const down = host.querySelectorAll<HTMLButtonElement>('[data-zuz-order-cell] button:last-of-type');
      await act(async () => down[5]!.click());
    },
    atMost(16),
    {
      runs: 21,
      warmup: 3,
      setup: async () => {
        // moving needs no merge: untick everything first
        await act(async () => root.render(null));
        await mount();
      },
    },
  );
});
