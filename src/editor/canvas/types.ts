import type { Bounds, Pattern, XYPoint } from '../../engine';

// Records of the canvas, and the few editor records its properties take,
// in the shape the canvas reads them.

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

/** A moved thing: where the pointer went down and how far it has moved. */
export interface DragState {
  readonly position: XYPoint;
  readonly delta: XYPoint;
}

// Editor records, as far as the canvas reads them.

export interface DesignOutline {
  readonly closed: boolean;
  readonly points: readonly XYPoint[];
}

export interface CanvasDesignObject {
  readonly id: string;
  readonly outer: DesignOutline;
  readonly holes: readonly DesignOutline[];
  readonly color: string;
  readonly hidden: boolean;
  readonly locked: boolean;
  readonly groupId?: string;
  readonly textId?: string;
}

export interface CanvasDesign {
  readonly objects: readonly CanvasDesignObject[];
  readonly groups: readonly { readonly id: string; readonly hidden: boolean; readonly locked: boolean }[];
}

export interface CutCandidate {
  readonly index: number;
  readonly start: XYPoint;
  readonly end: XYPoint;
  readonly gapUnits: number;
  readonly status: string;
}

export interface CutsPreview {
  readonly candidates: readonly CutCandidate[];
  readonly selected: ReadonlySet<number>;
  readonly mode: string;
}

export interface CleanupPreview {
  readonly hits: readonly XYPoint[];
}

export interface SplitZone {
  readonly points: readonly XYPoint[];
  readonly closed: boolean;
}

export interface ZoneReport {
  readonly warnings: readonly boolean[];
  readonly edges?: readonly {
    readonly satin: readonly { start: number; end: number }[];
    readonly crossings: number;
  }[];
  readonly resolvedZone?: { readonly points: readonly XYPoint[] };
}

export interface SplitStagePart {
  readonly id: string;
  readonly name: string;
  /** Coordinates relative to `position`. */
  readonly pattern: Pattern;
  readonly position: XYPoint;
  readonly origin: XYPoint | null;
  /** Already placed. */
  readonly bounds: Bounds;
  readonly colors: ReadonlyMap<number, string> | null;
  readonly locked: boolean;
}

export interface SplitStage {
  readonly parts: readonly SplitStagePart[];
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly onMove: (id: string, position: XYPoint) => void;
  readonly onClear: () => void;
}
