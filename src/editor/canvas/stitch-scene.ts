import { DOT_RADIUS, type Pattern, type XYPoint } from '../../engine';
import type { Shot } from './camera';
import { GROUP_HOVERED_COLOR, GROUP_SELECTED_COLOR } from './constants';
import { threadStrokeWidth } from './paint';
import { countSegmentsUpTo } from './render-model';
import type { SceneGroup, SceneItem, StitchScene } from './stitch-tiles';
import type { ThreadStyle } from './thread-painter';
import type { CanvasColors, RenderModel } from './types';

// What the stitch layer shows, as the view's inputs say: the pattern, or the staged split
// parts in stage order with the selected one on top and the moved one on its own plane;
// the width preview over the pattern; the colour groups over both.

/** A split part as the stitch layer draws it. */
export interface StagedPart {
  readonly id: string;
  readonly position: XYPoint;
  /** Stitches of the parts before it in stage order. */
  readonly startIndex: number;
  readonly pointCount: number;
  readonly model: RenderModel;
  readonly colors: CanvasColors;
  readonly frameColors: ReadonlySet<number>;
}

/** The inputs the stitch layer's scene is made from. */
export interface SceneInputs {
  readonly pattern: Pattern;
  readonly model: RenderModel;
  readonly colors: CanvasColors;
  readonly frameColors: ReadonlySet<number>;
  /** The width preview's model. */
  readonly ghost: RenderModel | null;
  readonly parts: readonly StagedPart[] | null;
  readonly selectedPartId: string | null;
  readonly playhead: number;
  readonly playing: boolean;
  readonly detailed: boolean;
  readonly selectedGroup: number | null;
  readonly hoveredGroup: number | null;
}

const OTHER_PARTS_ALPHA = 0.35;
const UNDER_GHOST_ALPHA = 0.25;
/** The sheen's floor when drawn from segments (a cached drawing has none). */
const SHEEN_FLOOR = 0.3;

/** "rgb(r g b / a)" as its opaque colour and its alpha. */
function splitAlpha(color: string): { color: string; alpha: number } {
  const match = /^rgb\(([^/]+)\/\s*([\d.]+)\s*\)$/.exec(color);
  return match ? { color: `rgb(${match[1]!.trim()})`, alpha: Number(match[2]) } : { color, alpha: 1 };
}
const SELECTED = splitAlpha(GROUP_SELECTED_COLOR);
const HOVERED = splitAlpha(GROUP_HOVERED_COLOR);

/** The stitch layer's scene for a view; `dragged` is the staged part being moved, if any. */
export function stitchScene(inputs: SceneInputs, shot: Shot, dragged: StagedPart | null): StitchScene {
  const { view, ratio } = shot;
  const zoom = view.zoom;
  const lineWidth = threadStrokeWidth(zoom);
  const style = (
    colors: CanvasColors,
    frameColors: ReadonlySet<number>,
    to: number,
    sheen: boolean,
    alpha: number,
  ): ThreadStyle => ({
    from: 0,
    to,
    colors,
    frameColors,
    lineWidth,
    sheen,
    sheenFloor: SHEEN_FLOOR,
    dotRadius: sheen ? lineWidth / 2 : DOT_RADIUS,
    alpha,
  });
  // The look of a whole pattern drawn from its cached paths: always with the sheen.
  const cached = (colors: CanvasColors, frameColors: ReadonlySet<number>, to: number, alpha: number) => ({
    ...style(colors, frameColors, to, true, alpha),
    sheenFloor: 0,
    dotRadius: DOT_RADIUS,
  });
  const groups: SceneGroup[] = [];
  if (!dragged) {
    const { hoveredGroup: hovered, selectedGroup: selected } = inputs;
    if (hovered !== null && hovered !== selected) {
      groups.push({
        model: inputs.model,
        colorIndex: hovered,
        width: Math.max(6, 2.2 * zoom) / zoom,
        ...HOVERED,
      });
    }
    if (selected !== null) {
      groups.push({
        model: inputs.model,
        colorIndex: selected,
        width: Math.max(4, 1.8 * zoom) / zoom,
        ...SELECTED,
      });
    }
  }
  const base: SceneItem[] = [];
  let over: SceneItem | null = null;
  let drag: SceneItem | null = null;
  if (inputs.parts) {
    const simple = dragged !== null || inputs.playing || !inputs.detailed;
    const selected = inputs.parts.find((part) => part.id === inputs.selectedPartId);
    const ordered = selected ? [...inputs.parts.filter((part) => part !== selected), selected] : inputs.parts;
    for (const part of ordered) {
      const localCut = Math.min(Math.max(inputs.playhead - part.startIndex, -1), part.pointCount - 1);
      const whole = localCut >= part.pointCount - 1;
      const alpha = selected && part !== selected ? OTHER_PARTS_ALPHA : 1;
      const count = part.model.segments.length;
      const partStyle =
        dragged !== null && !inputs.playing && whole
          ? cached(part.colors, part.frameColors, count, alpha)
          : style(
              part.colors,
              part.frameColors,
              countSegmentsUpTo(part.model.segments, localCut),
              !simple,
              alpha,
            );
      const item = { model: part.model, style: partStyle, dx: part.position.x, dy: part.position.y };
      // the selected part lies on top: on a layer of its own, so that playback can add to
      // the parts under it
      if (part === dragged) drag = item;
      else if (part === selected) over = item;
      else base.push(item);
    }
  } else {
    const sheen = !inputs.playing && inputs.detailed;
    const cut = countSegmentsUpTo(inputs.model.segments, inputs.playhead);
    const alpha = inputs.ghost ? UNDER_GHOST_ALPHA : 1;
    base.push({
      model: inputs.model,
      style: style(inputs.colors, inputs.frameColors, cut, sheen, alpha),
      dx: 0,
      dy: 0,
    });
    if (inputs.ghost) {
      const all = inputs.ghost.segments.length;
      over = {
        model: inputs.ghost,
        style: cached(inputs.colors, inputs.frameColors, all, 1),
        dx: 0,
        dy: 0,
      };
    }
  }
  return { view, ratio, base, over, groups, drag, source: inputs.pattern };
}
