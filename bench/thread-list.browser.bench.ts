/*
 * Measures the thread list in a real page, through one controller that holds a 200,000-stitch
 * pattern of 500 colours. The first case mounts the panel under a single root and leaves it there,
 * and the recolour and hover cases then change the controller and time the render that follows.
 * Those two therefore depend on the mount having run.
 */
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe } from 'vitest';
import { EditorProvider } from '../src/editor/core/context';
import { EditorController } from '../src/editor/core/controller';
import { ThreadListPanel } from '../src/editor/panels/details/ThreadListPanel';
import '../src/i18n';
import '../src/index.css';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

// The thread list of a design with 500 colour blocks: mounting it, and a recolour of one block
// (every row's colour is looked up anew, the rows themselves stay as they are).

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const controller = new EditorController();
controller.loadPattern(syntheticPattern(200_000, 500), 'many.dst', null);

const host = document.createElement('div');
host.style.height = '800px';
document.body.appendChild(host);
const root = createRoot(host);

describe('thread list, 500 rows', () => {
  bench(
    'mount',
    async () => {
      // Rendering null first takes the old list away, so the next render is a mount and not an
      // update. Its cost is part of the measured time.
      await act(async () => root.render(null));
      await act(async () =>
        root.render(
          createElement(
            EditorProvider,
            { controller },
            createElement(() => ThreadListPanel({})),
          ),
        ),
      );
    },
    atMost(100),
  );
  let n = 0;
  bench(
    'recolour one block',
    async () => {
      // A new blue value on each run makes every call a real change: n = 10 gives #00000a. 255
      // values fit in two hex digits.
      n = (n + 1) % 255;
      await act(async () => controller.setColorOverride(7, `#0000${n.toString(16).padStart(2, '0')}`));
    },
    atMost(16),
    { runs: 21, warmup: 3 },
  );
  bench(
    'hover a row',
    async () => {
      const rows = host.querySelectorAll('[data-zuz-thread-row]');
      // The rows are those left by the mount case; with none, the remainder would be NaN.
      n = (n + 1) % rows.length;
      await act(async () => controller.setUi({ hoveredGroupId: `color-${n + 1}` }));
    },
    atMost(16),
    { runs: 21, warmup: 3 },
  );
});
