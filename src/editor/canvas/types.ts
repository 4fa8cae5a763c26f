import type { Bounds, XYPoint } from '../../engine';

// Records of the canvas itself; the editor records its properties take are the editor's own.

export type SegmentKind = 'stitch' | 'dot' | 'underlay' | 'jump';

/** One drawable piece of the stitch sequence, ending at stitch `at`. */
export interface RenderSegment {
  readonly at: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly colorIndex: number;
  readonly kind: SegmentKind;
}

export interface RenderModel {
  /** Kinds "stitch", "dot" and "underlay", in sewing order. */
  readonly segments: readonly RenderSegment[];
  /** Kind "jump", in sewing order. */
  readonly jumps: readonly RenderSegment[];
  readonly stitchCount: number;
  readonly jumpCount: number;
  readonly pointCount: number;
  readonly colorCount: number;
  readonly widthUnits: number;
  readonly heightUnits: number;
  readonly bounds: Bounds;
}

/** A cached drawing of one run of equal colour index. */
export interface ColorPaths {
  readonly stroke: string;
  readonly highlight: string;
  readonly stitches: Path2D;
  readonly dots: Path2D;
}

/** Colour index to colour text. */
export type CanvasColors = ReadonlyMap<number, string>;

/** The mapping between pattern units and screen pixels. */
export interface ViewTransform {
  readonly width: number;
  readonly height: number;
  /** Degrees, a multiple of 90. */
  readonly rotation: number;
  /** Pattern point at the view centre before panning. */
  readonly centerX: number;
  readonly centerY: number;
  /** Pixels per unit. */
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
}

export interface ResizeHandle {
  readonly point: XYPoint;
  /** Stays fixed while this handle scales. */
  readonly anchor: XYPoint;
  /** Follows the pointer. */
  readonly corner: XYPoint;
}

export interface DesignNodeHit {
  readonly objectId: string;
  /** -1 for the outer outline, else the hole's index. */
  readonly contourIndex: number;
  readonly pointIndex: number;
  readonly point: XYPoint;
}

/** A split part being moved: where the pointer went down, the part's position then, and how far (whole units). */
export interface PartDrag {
  readonly id: string;
  readonly start: XYPoint;
  readonly position: XYPoint;
  readonly delta: XYPoint;
}

/** A frame path being shaped; `points` is the path as it was at the press. */
export interface FrameDrag {
  readonly kind: 'point' | 'move' | 'scale';
  /** The dragged vertex for "point", else -1. */
  readonly index: number;
  readonly start: XYPoint;
  readonly anchor: XYPoint;
  readonly corner: XYPoint;
  readonly points: readonly XYPoint[];
}
