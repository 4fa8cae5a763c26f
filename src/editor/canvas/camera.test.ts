/*
 * Tests the canvas camera without a DOM: how zoom, pan and fit answer to size and content, when
 * the interaction flag falls, and when a layer is redrawn or only moved. Each test builds its
 * camera through `setup`, which swaps in a hand-driven clock and pointer count, so time passes
 * only through `advance`. The layer tests play the drawer's part by calling `requested` and
 * `presented` themselves, then read `plan`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bounds } from '../../engine';
import { type CameraTimers, CanvasCamera } from './camera';
import { INTERACTION_END_MS, MAX_ZOOM, MIN_ZOOM } from './constants';
import { fitZoom, screenToWorld } from './view-transform';

/**
 * Derives the right and bottom edges so they agree with the size.
 */
const bounds = (width: number, height: number, left = 0, top = 0): Bounds => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
  width,
  height,
});

/**
 * The default content, 800 by 400, is larger than the 400 by 300 view. The camera comes back
 * already sized and filled, so `onChange` has fired before the test begins.
 */
function setup({ width = 400, height = 300, content = bounds(800, 400), rotation = 0 } = {}) {
  let now = 0;
  const due: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const timers: CameraTimers = {
    // Stores the due time on the fake clock; nothing runs until `advance` passes it.
    setTimeout: (run, ms) => {
      const id = nextId++;
      due.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      const i = due.findIndex((t) => t.id === id);
      if (i >= 0) due.splice(i, 1);
    },
  };
  // An object rather than a number, so a test can change the count that the camera's callback
  // reads later.
  const pointers = { down: 0 };
  const onChange = vi.fn();
  const camera = new CanvasCamera({ onChange, timers, pointersDown: () => pointers.down });
  camera.setSize(width, height, 1);
  camera.setContent(content, rotation);
  // The due timers are picked before any runs, so one set by a callback waits for the next
  // `advance`, even with a delay of zero.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of due.filter((t) => t.at <= now)) {
      due.splice(due.indexOf(timer), 1);
      timer.run();
    }
  };
  return { camera, onChange, pointers, advance };
}

describe('CanvasCamera: zoom, pan and fit', () => {
  it('follows the fit while no zoom is chosen, and refits on a resize, a turn and new content after a pan', () => {
    const { camera } = setup();
    expect(camera.zoom).toBe(fitZoom(400, 300, 800, 400, 0));
    // Panning leaves the chosen zoom null, which is why each resize below still refits.
    camera.setPan({ x: 40, y: -20 });
    expect(camera.chosenZoom).toBeNull();
    // a window resize
    camera.setSize(900, 700, 1);
    expect(camera.zoom).toBe(fitZoom(900, 700, 800, 400, 0));
    // a turn of the device: the view swaps its sides
    camera.setSize(700, 900, 1);
    expect(camera.zoom).toBe(fitZoom(700, 900, 800, 400, 0));
    // Rotate
    camera.setContent(bounds(800, 400), 90);
    expect(camera.zoom).toBe(fitZoom(700, 900, 800, 400, 90));
    // new content
    camera.setContent(bounds(200, 100, 50, 50), 90);
    // The smaller content sits at 50, 50, so its centre is 50 + 200 / 2 = 150 across and 50 + 100
    // / 2 = 100 down, as checked below.
    expect(camera.zoom).toBe(fitZoom(700, 900, 200, 100, 90));
    // the pan was kept through all of it
    expect(camera.view()).toMatchObject({ panX: 40, panY: -20, centerX: 150, centerY: 100 });
  });

  it('keeps a chosen zoom through a resize; Fit returns to the fit with no pan', () => {
    const { camera } = setup();
    // Scales the current fit and stores the result as a chosen zoom, which from then on wins over
    // the fit.
    camera.zoomBy(2);
    const chosen = camera.zoom;
    camera.setPan({ x: 10, y: 10 });
    camera.setSize(900, 700, 1);
    expect(camera.zoom).toBe(chosen);
    camera.fitView();
    expect(camera.view()).toMatchObject({ zoom: fitZoom(900, 700, 800, 400, 0), panX: 0, panY: 0 });
    expect(camera.chosenZoom).toBeNull();
  });

  // The third case has a delta of 0: only a negative delta zooms in, so zero takes the same branch
  // as a step down.
  it.each([
    ['zooms in on a step up', -100, 1.12],
    ['zooms out on a step down', 100, 1 / 1.12],
    ['zooms out on a horizontal-only step', 0, 1 / 1.12],
  ])('the wheel %s about the cursor, the point under it kept', (_name, deltaY, factor) => {
    // The quarter turn makes the check cover the rotated conversion between screen and pattern,
    // where x and y trade places.
    const { camera } = setup({ rotation: 90 });
    const before = camera.view();
    const under = screenToWorld(120, 90, before, before.zoom);
    camera.wheel(120, 90, deltaY);
    const after = camera.view();
    expect(after.zoom).toBeCloseTo(before.zoom * factor, 12);
    const kept = screenToWorld(120, 90, after, after.zoom);
    expect(kept.x).toBeCloseTo(under.x, 9);
    expect(kept.y).toBeCloseTo(under.y, 9);
  });

  it('never leaves the zoom range, by buttons, wheel or a set zoom', () => {
    const { camera } = setup();
    // Far more steps than the range needs; each one is clamped, so the zoom rests exactly on the
    // limit.
    for (let i = 0; i < 80; i++) camera.zoomBy(1.25);
    expect(camera.zoom).toBe(MAX_ZOOM);
    for (let i = 0; i < 200; i++) camera.wheel(10, 10, 100);
    expect(camera.zoom).toBe(MIN_ZOOM);
    camera.setZoomPan(1e9, { x: 0, y: 0 });
    expect(camera.zoom).toBe(MAX_ZOOM);
  });

  it('says when something changed, and only then', () => {
    const { camera, onChange } = setup();
    // Forgets the calls made while `setup` sized and filled the camera.
    onChange.mockClear();
    camera.setSize(400, 300, 1);
    // A new bounds object with equal values: the camera compares numbers, not identity, so this is
    // no change.
    camera.setContent(bounds(800, 400), 0);
    camera.setPan({ x: 0, y: 0 });
    expect(onChange).not.toHaveBeenCalled();
    camera.setPan({ x: 1, y: 0 });
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('CanvasCamera: interaction', () => {
  it('drops the flag a quiet spell after the last step, not while a pointer is down', () => {
    const { camera, pointers, advance } = setup();
    camera.noteInteraction();
    expect(camera.interacting).toBe(true);
    advance(INTERACTION_END_MS - 1);
    // Restarts the wait one tick before it would have ended, so the flag is still up almost two
    // spells after the first step.
    camera.noteInteraction();
    advance(INTERACTION_END_MS - 1);
    expect(camera.interacting).toBe(true);
    pointers.down = 1;
    // The timer comes due here but finds a pointer down and returns with the flag still raised. No
    // timer is left after that, so only another interaction can lead to the flag dropping.
    advance(1);
    expect(camera.interacting).toBe(true);
    // the release raises it once more, and the view settles after it
    pointers.down = 0;
    camera.noteInteraction();
    advance(INTERACTION_END_MS);
    expect(camera.interacting).toBe(false);
  });
});

describe('CanvasCamera: which layers need drawing', () => {
  // A complete drawing cycle for the current view: the request clears the dirty mark, and the
  // presentation records the shot as shown and ends the wait.
  const drawn = (camera: CanvasCamera, layer: 'stitches' | 'grid' | 'overlay') => {
    camera.requested(layer);
    camera.presented(layer);
  };

  it('asks for a first drawing, then nothing while the view stands', () => {
    const { camera } = setup();
    // A layer starts dirty with nothing shown, so there is a drawing to ask for but nothing to
    // move.
    expect(camera.plan('stitches')).toEqual({ draw: true, move: null });
    drawn(camera, 'stitches');
    expect(camera.plan('stitches')).toEqual({ draw: false, move: null });
  });

  it('moves what a layer shows during a gesture and draws it once the gesture has settled', () => {
    const { camera, advance } = setup();
    drawn(camera, 'stitches');
    drawn(camera, 'grid');
    // Panning does not raise the flag by itself; without this call the plan would ask for a new
    // drawing instead of a move.
    camera.noteInteraction();
    camera.setPan({ x: 30, y: -10 });
    expect(camera.plan('stitches')).toEqual({ draw: false, move: { x: 30, y: -10, scale: 1 } });
    // the grid stays put on screen while the design pans
    expect(camera.plan('grid')).toEqual({ draw: false, move: null });
    // The cursor is at the centre of the 400 by 300 view.
    camera.wheel(200, 150, -100);
    expect(camera.plan('stitches').draw).toBe(false);
    expect(camera.plan('stitches').move?.scale).toBeCloseTo(1.12, 12);
    // the grid, fixed on screen, scales about the view's centre
    const grid = camera.plan('grid');
    // The grid's shot leaves the pan out, so only the zoom about the centre remains: 200 - 200 ×
    // 1.12 = -24 and 150 - 150 × 1.12 = -18. Rounding removes floating-point noise before the
    // comparison.
    expect(grid.draw).toBe(false);
    expect([grid.move!.x, grid.move!.y, grid.move!.scale].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      -24, -18, 1.12,
    ]);
    // With the flag down a move no longer stands in for a drawing, and both layers were last drawn
    // at the old zoom.
    advance(INTERACTION_END_MS);
    expect(camera.plan('stitches').draw).toBe(true);
    expect(camera.plan('grid').draw).toBe(true);
  });

  it('waits for a drawing it asked for, and moves the shown one meanwhile', () => {
    const { camera } = setup();
    drawn(camera, 'stitches');
    camera.setPan({ x: 5, y: 0 });
    // No gesture is under way, so even a plain pan calls for a drawing.
    expect(camera.plan('stitches').draw).toBe(true);
    camera.requested('stitches');
    // The pending shot already matches the view, so nothing more is requested, while the older
    // picture is shifted by the 5 pixels it lags behind.
    expect(camera.plan('stitches')).toEqual({ draw: false, move: { x: 5, y: 0, scale: 1 } });
    camera.presented('stitches');
    expect(camera.plan('stitches')).toEqual({ draw: false, move: null });
  });

  it('draws at once what no move can stand in for: a new size, turn or ratio, or new content', () => {
    const { camera } = setup();
    drawn(camera, 'overlay');
    // Raises the flag so that a move would be allowed; the drawings below are due to the changes
    // themselves.
    camera.noteInteraction();
    camera.setSize(500, 300, 1);
    expect(camera.plan('overlay')).toEqual({ draw: true, move: null });
    drawn(camera, 'overlay');
    // Only the pixel ratio differs, and `shotMove` gives null for shots of unequal ratio.
    camera.setSize(500, 300, 2);
    expect(camera.plan('overlay').draw).toBe(true);
    drawn(camera, 'overlay');
    // The view has not changed since the last drawing; the dirty mark alone forces a new one.
    camera.invalidate('overlay');
    expect(camera.plan('overlay').draw).toBe(true);
  });
});
