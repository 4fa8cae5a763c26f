import { z } from 'zod';
import type { Bounds, Pattern, XYPoint } from '../../engine';
import type { EditorUiState } from '../core/editor-state';
import { type Hoop, patternFitsHoop } from '../core/hoops';
import { type FrameOp, findOp, type PatternOp } from '../core/ops';
import { frameBounds, frameModeForServer, isFrameBlock, pointBounds, smoothFramePath } from './geometry';

export const FRAME_STITCH_MM = { min: 2, max: 15 } as const;
/** Longer frame stitches may be read as jumps by some machines. */
export const FRAME_LONG_STITCH_MM = 7;

export const FRAME_STITCH_ERROR = 'pages.editor.frameStitchLengthError';

export interface FrameFormValues {
  stitchLengthMm?: number | undefined;
}

/** Empty, or 2 to 15 mm. */
export const frameSchema = z.object({
  stitchLengthMm: z
    .number(FRAME_STITCH_ERROR)
    .min(FRAME_STITCH_MM.min, FRAME_STITCH_ERROR)
    .max(FRAME_STITCH_MM.max, FRAME_STITCH_ERROR)
    .optional(),
});

/** The frame fields of the editor UI state that the op and the hoop check read. */
export type FrameShape = Pick<
  EditorUiState,
  'frameMode' | 'framePath' | 'frameClosed' | 'frameSmooth' | 'frameOval' | 'frameAutoCustom'
>;

/** A frame already sewn into the design, whether added by a "frame" op or stored in the file. */
export function hasFrame(pattern: Pattern): boolean {
  return pattern.blocks.some(isFrameBlock);
}

/**
 * Only a frame the op list added can be removed: a frame sewn into the file has no op to take out,
 * and removing nothing would record a step that claims the frame is gone.
 */
export function canRemoveFrame(ops: readonly PatternOp[]): boolean {
  return findOp(ops, 'frame') !== undefined;
}

/** Each point as a fraction of `bounds`: the top-left corner is {0, 0}, points outside leave 0..1. */
export function framePathFractions(points: readonly XYPoint[], bounds: Bounds): XYPoint[] {
  return points.map((p) => ({
    x: (p.x - bounds.left) / bounds.width,
    y: (p.y - bounds.top) / bounds.height,
  }));
}

/** The "frame" op for the shape and stitch length; the server builds "auto" and "oval" itself. */
export function buildFrameOp(shape: FrameShape, stitchLengthMm: number, bounds: Bounds): FrameOp {
  const frameMode = frameModeForServer(shape.frameMode, shape.frameOval, shape.frameAutoCustom);
  if (frameMode !== 'draw') return { kind: 'frame', frameMode, frameStitchLengthMm: stitchLengthMm };
  return {
    kind: 'frame',
    frameMode,
    frameStitchLengthMm: stitchLengthMm,
    framePath: framePathFractions(shape.framePath, bounds),
    frameClosed: shape.frameClosed,
    frameSmooth: shape.frameSmooth,
  };
}

/** The box the frame will take: the drawn or hand-moved path, else the rectangle around the design. */
export function frameBox(shape: FrameShape, bounds: Bounds): Bounds {
  const ownPath = (shape.frameMode === 'draw' || shape.frameAutoCustom) && shape.framePath.length >= 2;
  if (!ownPath) return frameBounds(bounds);
  const path = shape.frameSmooth ? smoothFramePath(shape.framePath, shape.frameClosed) : shape.framePath;
  return pointBounds(path);
}

/** Whether the framed design still fits one of `hoops`, turned by the document rotation. */
export function frameFitsHoops(
  pattern: Pattern,
  shape: FrameShape,
  rotation: number,
  hoops: readonly Hoop[],
): boolean {
  if (hasFrame(pattern)) return true;
  const framed: Pattern = { ...pattern, bounds: frameBox(shape, pattern.bounds) };
  return hoops.some((hoop) => patternFitsHoop(framed, hoop, rotation));
}
