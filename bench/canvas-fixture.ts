import { type StitchScene, StitchTiles } from '../src/editor/canvas/stitch-tiles';
import type { ViewTransform } from '../src/editor/canvas/types';
import { fitZoom } from '../src/editor/canvas/view-transform';
import type { Bounds } from '../src/engine';

// The canvas benches' stage: a view area of a common desktop size at pixel ratio 2.
export const WIDTH = 1000;
export const HEIGHT = 800;
export const RATIO = 2;

export function canvas2d() {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * RATIO;
  canvas.height = HEIGHT * RATIO;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}

/** The view that fits `b`, unturned and unpanned, as the canvas opens a design. */
export function fittedView(b: Bounds): ViewTransform {
  return {
    width: WIDTH,
    height: HEIGHT,
    rotation: 0,
    centerX: b.left + b.width / 2,
    centerY: b.top + b.height / 2,
    zoom: fitZoom(WIDTH, HEIGHT, b.width, b.height, 0),
    panX: 0,
    panY: 0,
  };
}

/** Stitch tiles in a box of the stage's size, and the time from asking for a scene to its being on screen. */
export function stageTiles(width = WIDTH, height = HEIGHT) {
  const container = document.createElement('div');
  container.style.cssText = `position:relative;width:${width}px;height:${height}px;`;
  document.body.appendChild(container);
  let shown: (() => void) | null = null;
  const tiles = new StitchTiles(container, { onPresent: () => shown?.() });
  let nudge = 0;
  return {
    tiles,
    /** Milliseconds until the scene is whole on screen; each call is a new view, so it is drawn anew. */
    draw(scene: StitchScene): Promise<number> {
      nudge = nudge === 0 ? 1e-6 : 0;
      const t0 = performance.now();
      return new Promise((resolve) => {
        shown = () => {
          shown = null;
          resolve(performance.now() - t0);
        };
        tiles.want({ ...scene, view: { ...scene.view, panX: scene.view.panX + nudge } });
      });
    },
  };
}
