/*
 * Drives the mounted canvas with real mouse and touch input and checks what a user would get: pan
 * and zoom read from the viewer's data attributes, callbacks, and pixels of the stitch and overlay
 * layers. The show helper mounts a component and waits until it has finished drawing; framePoint
 * then turns pattern points into positions for the input commands. ZoneEditor and Stage keep the
 * reported changes in React state and hand them back to the canvas, as an owning component must.
 * React renders later than the input arrives, so most results are polled, not read at once.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import {
  frames,
  type Mounted,
  mount,
  pixelNear,
  stitchesSettled,
  stitchLayer,
  viewOf,
} from '../../../test/canvas.browser';
import { designOf } from '../../../test/designs';
import type { Pattern, XYPoint } from '../../engine';
import type { SplitStage, SplitStagePart, SplitZone } from '../split/records';
import { StitchCanvas, type StitchCanvasProps } from './StitchCanvas';
import type { ViewTransform } from './types';
import { fitZoom, screenToWorld, worldToScreen } from './view-transform';

// Gestures through the browser's own input: mouse and touch as a user gives them.

let mounted: Mounted | null = null;
// Runs after a failed test too, so a canvas left mounted or a changed device scale cannot leak
// into the next test. The optional call covers a test that failed before anything was mounted.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  await commands.deviceScale(null);
});

/** A red horizontal bar of stitches and a green one below it, 40 by 20 mm. */
const bars: Pattern = designOf([
  ...Array.from({ length: 41 }, (_, i) => [i * 10, 0, 0, 0] as const),
  ...Array.from({ length: 41 }, (_, i) => [400 - i * 10, 200, i === 0 ? 1 : 0, 1] as const),
]);

const area = (host: HTMLElement) => host.querySelector<HTMLDivElement>('.zuz-viewer')!;
const overlay = (host: HTMLElement) => host.querySelector<HTMLCanvasElement>('canvas[data-layer="overlay"]')!;

/**
 * Stores the mount before waiting, so that afterEach can unmount it even if a wait times out. The
 * status element has to disappear and the stitches have to settle before pixels or view data mean
 * anything.
 */
async function show(node: React.ReactNode) {
  mounted = await mount(node);
  await expect.poll(() => mounted!.host.querySelector('[role="status"]'), { timeout: 10_000 }).toBeNull();
  await stitchesSettled(mounted.host);
  return mounted.host;
}

/** A pattern point in the test frame's pixels. */
function framePoint(host: HTMLElement, view: ViewTransform, p: XYPoint): XYPoint {
  // worldToScreen answers relative to the viewer, while the mouse commands take positions in the
  // test frame, so the viewer's own corner is added.
  const rect = area(host).getBoundingClientRect();
  const s = worldToScreen(p.x, p.y, view, view.zoom);
  return { x: rect.left + s.x, y: rect.top + s.y };
}

/**
 * The canvas reports a new zone but takes the current one from its props. Without setZone each
 * double click would extend the same empty zone and the points would not add up.
 */
function ZoneEditor({ onChange }: { onChange: (zone: SplitZone) => void }) {
  const [zone, setZone] = useState<SplitZone>({ points: [], closed: false });
  return (
    <StitchCanvas
      pattern={bars}
      zoneEditing
      zone={zone}
      onZoneChange={(next) => {
        onChange(next);
        setZone(next);
      }}
    />
  );
}

/**
 * Position and bounds have to agree: the pattern keeps its own coordinates and the bounds are the
 * same box shifted by the position. Width and height carry over unchanged from the spread.
 */
function placed(id: string, position: XYPoint, locked: boolean): SplitStagePart {
  const b = bars.bounds;
  return {
    id,
    name: id,
    pattern: bars,
    position,
    origin: null,
    bounds: {
      ...b,
      left: b.left + position.x,
      right: b.right + position.x,
      top: b.top + position.y,
      bottom: b.bottom + position.y,
    },
    colors: null,
    locked,
  };
}

/** Part "a" moves; two fixed parts above and below keep the content bounds, so the view stays put. */
function Stage({ onMove }: { onMove: (id: string, position: XYPoint) => void }) {
  const [position, setPosition] = useState<XYPoint>({ x: 0, y: 0 });
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The fixed parts reach from y = -300 to 500, so their middle is y = 100, and a short move of
  // part a leaves that box unchanged. If the box changed, the view would refit and the positions
  // worked out before the drag would no longer match.
  const stage: SplitStage = {
    parts: [
      placed('a', position, false),
      placed('b', { x: 0, y: -300 }, true),
      placed('c', { x: 0, y: 300 }, true),
    ],
    selectedId,
    onSelect: setSelectedId,
    onMove: (id, next) => {
      onMove(id, next);
      setPosition(next);
    },
    onClear: () => setSelectedId(null),
  };
  return <StitchCanvas pattern={bars} splitStage={stage} />;
}

describe('canvas gestures in the browser', () => {
  it('captures the pointer of a pan, follows it outside the view, and ignores presses on the tool bar', async () => {
    const host = await show(<StitchCanvas pattern={bars} />);
    const el = area(host);
    const rect = el.getBoundingClientRect();
    const ids: number[] = [];
    // The mouse command does not tell which pointer id the browser assigned, so a listener picks
    // it up for the capture checks.
    el.addEventListener('pointerdown', (event) => ids.push(event.pointerId));
    await commands.mouse('down', rect.left + 100, rect.top + 100);
    expect(el.hasPointerCapture(ids[0]!)).toBe(true);
    await expect.poll(() => el.style.cursor).toBe('grabbing');
    // The pointer goes 50 pixels past the right edge, where the viewer would get no moves without
    // capture. Having started 100 pixels in, it travels width - 100 + 50 across and 30 down, and
    // the pan must equal that.
    await commands.mouse('move', rect.right + 50, rect.top + 130);
    await expect.poll(() => Number(el.dataset.panX)).toBeCloseTo(rect.width - 100 + 50, 2);
    expect(Number(el.dataset.panY)).toBeCloseTo(30, 2);
    await commands.mouse('up', rect.right + 50, rect.top + 130);
    expect(el.hasPointerCapture(ids[0]!)).toBe(false);
    await expect.poll(() => el.style.cursor).toBe('grab');

    const zoomIn = host
      .querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!
      .getBoundingClientRect();
    const panX = el.dataset.panX;
    // A press that starts on a button and is then dragged off it must not turn into a pan. The two
    // frames give a wrong pan time to reach the data attribute before the comparison.
    await commands.mouse('down', zoomIn.left + 5, zoomIn.top + 5);
    await commands.mouse('move', zoomIn.left - 60, zoomIn.top + 40);
    await commands.mouse('up', zoomIn.left - 60, zoomIn.top + 40);
    await frames(2);
    expect(el.dataset.panX).toBe(panX);
  });

  it('takes no press or click from the menu the tool bar opens', async () => {
    // The narrow viewport is what this test uses to reach the More button. It is set back in
    // finally, so a failed expectation does not leave later tests with a 420-pixel page.
    await page.viewport(420, 700);
    try {
      const onBackgroundClick = vi.fn();
      const host = await show(<StitchCanvas pattern={bars} onBackgroundClick={onBackgroundClick} />);
      const el = area(host);
      const more = host
        .querySelector<HTMLButtonElement>('button[aria-label="More"]')!
        .getBoundingClientRect();
      await commands.mouse('down', more.left + 5, more.top + 5);
      await commands.mouse('up', more.left + 5, more.top + 5);
      // Searches the whole document, since a menu need not be rendered inside the host element.
      // The role is matched by its beginning to accept variants such as menuitemcheckbox.
      const grid = () =>
        [...document.querySelectorAll<HTMLElement>('[role^="menuitem"]')].find(
          (i) => i.textContent === 'Grid',
        );
      await expect.poll(grid).toBeTruthy();
      const item = grid()!;
      const box = item.getBoundingClientRect();
      await commands.mouse('down', box.left + 10, box.top + 5);
      // The 30-pixel move while pressed would show up as a pan if the viewer took the press, and
      // the release would count as a background click. The scale label going away proves that the
      // menu item itself did respond.
      await commands.mouse('move', box.left + 40, box.top + 5);
      await commands.mouse('up', box.left + 40, box.top + 5);
      await expect.poll(() => host.querySelector('[data-testid="scale-label"]')).toBeNull();
      expect(onBackgroundClick).not.toHaveBeenCalled();
      expect(el.dataset.panX).toBe('0');
      expect(el.style.cursor).toBe('grab');
    } finally {
      await page.viewport(900, 700);
    }
  });

  it('pinches about the fingers and resets the view on a double tap', async () => {
    const host = await show(<StitchCanvas pattern={bars} />);
    const el = area(host);
    const rect = el.getBoundingClientRect();
    const fit = viewOf(host, bars);
    const mid = { x: rect.left + 150, y: rect.top + 120 };
    // Remembers the pattern point under the midpoint between the fingers; after the pinch the same
    // screen position must still show it.
    const under = screenToWorld(150, 120, fit, fit.zoom);
    await commands.touch('touchStart', [{ id: 0, x: mid.x - 30, y: mid.y }]);
    await commands.touch('touchStart', [
      { id: 0, x: mid.x - 30, y: mid.y },
      { id: 1, x: mid.x + 30, y: mid.y },
    ]);
    // The fingers go from 60 to 120 pixels apart around a fixed midpoint, which doubles the zoom.
    // The empty list in touchEnd lifts both.
    await commands.touch('touchMove', [
      { id: 0, x: mid.x - 60, y: mid.y },
      { id: 1, x: mid.x + 60, y: mid.y },
    ]);
    await commands.touch('touchEnd', []);
    await expect.poll(() => Number(el.dataset.zoom)).toBeCloseTo(fit.zoom * 2, 6);
    const pinched = viewOf(host, bars);
    const kept = screenToWorld(150, 120, pinched, pinched.zoom);
    expect(kept.x).toBeCloseTo(under.x, 4);
    expect(kept.y).toBeCloseTo(under.y, 4);

    await commands.taps(mid.x, mid.y, 2);
    await expect.poll(() => Number(el.dataset.zoom)).toBeCloseTo(fit.zoom, 9);
    expect([el.dataset.panX, el.dataset.panY]).toEqual(['0', '0']);
  });

  it('draws a zone by double clicks, closes it with a press on its first point and fills it', async () => {
    const changes: SplitZone[] = [];
    const host = await show(<ZoneEditor onChange={(zone) => changes.push(zone)} />);
    const view = viewOf(host, bars);
    const corners = [
      { x: 52, y: 48 },
      { x: 348, y: 52 },
      { x: 200, y: 160 },
    ];
    for (const [i, corner] of corners.entries()) {
      const at = framePoint(host, view, corner);
      await commands.mouse('dblclick', at.x, at.y);
      // Waits for the point to arrive before the next double click, because that one must extend
      // the zone already rendered. The corners are off the grid on purpose: (52, 48) is stored as
      // (50, 50) and (348, 52) as (350, 50).
      await expect.poll(() => changes.at(-1)?.points.length).toBe(i + 1);
    }
    const first = framePoint(host, view, { x: 50, y: 50 });
    // The press is about 5.8 pixels from the first point, inside the 14 pixels that close a zone
    // with three points.
    await commands.mouse('down', first.x + 5, first.y + 3);
    await commands.mouse('up', first.x + 5, first.y + 3);
    await expect.poll(() => changes.at(-1)?.closed).toBe(true);
    expect(changes.at(-1)!.points).toEqual([
      { x: 50, y: 50 },
      { x: 350, y: 50 },
      { x: 200, y: 160 },
    ]);
    // This point is inside the triangle and away from its edges, so the colour read there is that
    // of the fill. The alpha test tells a painted pixel from an empty one.
    const inside = worldToScreen(200, 90, view, view.zoom);
    await frames(2);
    const [r, g, b, a] = overlay(host)
      .getContext('2d')!
      .getImageData(Math.round(inside.x), Math.round(inside.y), 1, 1).data;
    expect(a).toBeGreaterThan(20);
    expect(b! > r! && b! > g!).toBe(true);
  });

  it('drags a split part by whole units and draws it where it was let go', async () => {
    const onMove = vi.fn();
    const host = await show(<Stage onMove={onMove} />);
    // The view is centred on the stage content, x from 0 to 400 and y from -300 to 500, hence
    // (200, 100).
    const view = { ...viewOf(host, bars), centerX: 200, centerY: 100 };
    const from = framePoint(host, view, { x: 200, y: 0 });
    await commands.mouse('down', from.x, from.y);
    // Four steps of 10 pixels pass the 7-pixel slop, and the pointer ends 40 pixels lower.
    // Dividing by the zoom gives pattern units, which are then rounded, as the reported position
    // is.
    for (let step = 1; step <= 4; step++) await commands.mouse('move', from.x, from.y + step * 10);
    await commands.mouse('up', from.x, from.y + 40);
    await expect.poll(() => onMove.mock.calls.length).toBe(1);
    const [id, position] = onMove.mock.calls[0]!;
    expect(id).toBe('a');
    expect(position).toEqual({ x: 0, y: Math.round(40 / view.zoom) });
    await frames(3);
    await stitchesSettled(host);
    const red = bars.colors[0]!;
    // Both places are checked: red thread has to be at the new height and gone from the old one,
    // so a part drawn twice fails as well.
    const now = worldToScreen(150, position.y, view, view.zoom);
    const before = worldToScreen(150, 0, view, view.zoom);
    expect(pixelNear(stitchLayer(host), now.x, now.y, red)).toBeLessThan(60);
    expect(pixelNear(stitchLayer(host), before.x, before.y, red)).toBe(255);
  });

  it('draws overlays where the stitches are at pixel ratio 2 and rotation 90', async () => {
    await commands.deviceScale(2);
    const props: StitchCanvasProps = { pattern: bars, rotation: 90, overlapHits: [{ x: 300, y: 0 }] };
    const host = await show(<StitchCanvas {...props} />);
    const canvas = overlay(host);
    expect(canvas.width).toBe(canvas.clientWidth * 2);
    const view = viewOf(host, bars, 90);
    expect(view.zoom).toBeCloseTo(fitZoom(view.width, view.height, 400, 200, 90), 9);
    const red = { r: 220, g: 38, b: 38 };
    const hit = worldToScreen(300, 0, view, view.zoom);
    expect(pixelNear(canvas, hit.x, hit.y, red)).toBeLessThan(30);
    // and not where an unturned view would put it
    const unturned = worldToScreen(300, 0, { ...view, rotation: 0 }, view.zoom);
    expect(pixelNear(canvas, unturned.x, unturned.y, red)).toBe(255);
    const thread = worldToScreen(300, 0, view, view.zoom);
    expect(pixelNear(stitchLayer(host), thread.x, thread.y, bars.colors[0]!)).toBeLessThan(60);
  });
});
