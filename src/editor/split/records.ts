import type { Bounds, Pattern, Stitch, TransformKind, XYPoint } from '../../engine';

// What the split tab, the canvas, the export and the project files share
// about a design split over several hoopings.

export type SplitStrategy = 'color-blocks' | 'zone';
export type PartSide = 'in' | 'out';

/** One part of an applied split; its pattern has the part's colours applied. */
export interface SplitPart {
  readonly id: string;
  readonly name: string;
  /** Coordinates relative to `position`. */
  readonly pattern: Pattern;
  /** Where the part's own origin lies in the design. */
  readonly position: XYPoint;
  /** Machine start and end point, relative to `position`. */
  readonly origin: XYPoint | null;
  readonly hoopId: string;
  readonly locked: boolean;
  readonly visible: boolean;
}

/** The document's applied split. */
export interface SplitLayout {
  readonly id: string;
  readonly strategy: SplitStrategy;
  readonly parts: readonly SplitPart[];
}

/** A part of the server's split reply, as the split panel reads it; `P` is the wire pattern. */
export interface SplitReplyPart<P = unknown> {
  readonly id: string;
  readonly name: string;
  readonly index: number;
  readonly hoopId: string;
  /** The part's position. */
  readonly offset: XYPoint;
  readonly pattern: P;
  readonly role?: 'new' | 'remainder';
  readonly bounds: Bounds;
}

/** One row of the split panel's part list. */
export interface SplitPanelPart extends Omit<SplitReplyPart, 'pattern'> {
  readonly pattern: Pattern;
  readonly stitches: Pattern['stitches'];
  readonly origin: XYPoint | null;
  readonly fitsHoop: boolean;
  readonly locked: boolean;
  readonly visible: boolean;
  /** Parts not from a reply. */
  readonly sourceId?: string;
  /**
   * The design's colour index that each colour index of `pattern` stands for (null where none
   * does): a reply numbers every part's colours from 0. Absent where the pattern keeps the
   * design's own numbering.
   */
  readonly designColors?: readonly (number | null)[];
}

export interface SplitZone {
  readonly points: readonly XYPoint[];
  readonly closed: boolean;
}

export interface ZoneSide {
  readonly bounds: Bounds;
  readonly stitches: number;
}

export interface ZoneEdgeReport {
  readonly satin: readonly { readonly start: number; readonly end: number }[];
  readonly crossings: number;
}

export interface ZoneReport {
  /** Per zone edge, in edge order: true when it crosses satin stitches. */
  readonly warnings: readonly boolean[];
  /** Inside first, outside second. */
  readonly sides: readonly [ZoneSide, ZoneSide];
  readonly newPartSide: PartSide;
  // optional members as the reply's check gives them
  readonly edges?: readonly ZoneEdgeReport[] | undefined;
  readonly resolvedZone?: { readonly points: readonly XYPoint[] } | undefined;
}

/**
 * What a zone report was made for: the stitches its satin ranges count in and the offset of
 * their pattern in the design (a part cut again has its own stitches and lies at its offset).
 */
export interface ZoneReportFrame {
  readonly stitches: readonly Stitch[];
  readonly offset: XYPoint;
}

/** One zone cut, kept so it can be cut again. */
export interface SeamRecord {
  readonly id: string;
  /** The part that was cut; null for the whole design. */
  readonly parent: SplitPanelPart | null;
  readonly parentName: string;
  readonly zone: SplitZone;
  readonly newPartSide: PartSide;
  readonly childIds: readonly string[];
  readonly newPartId?: string;
  readonly remainderId?: string;
}

export interface SplitStagePart {
  readonly id: string;
  /** Display name. */
  readonly name: string;
  readonly pattern: Pattern;
  readonly position: XYPoint;
  readonly origin: XYPoint | null;
  /** The pattern's bounds moved by the position. */
  readonly bounds: Bounds;
  readonly colors: ReadonlyMap<number, string> | null;
  readonly locked: boolean;
}

/** The split parts the canvas draws while the split tab arranges them. */
export interface SplitStage {
  readonly parts: readonly SplitStagePart[];
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly onMove: (id: string, position: XYPoint) => void;
  readonly onClear: () => void;
}

/** What the split panel offers the tool bar, the keyboard and the origin pick. */
export interface SplitPanelHandle {
  toggleDraw(): void;
  clear(): void;
  transform(kind: TransformKind): void;
  mirror(axis: 'x' | 'y'): void;
  split(): void;
  setPartOrigin(partId: string, point: XYPoint): void;
  /** Whether the panel took the step. */
  undo(): boolean;
  redo(): boolean;
}

export interface SplitPartOverride {
  readonly position?: XYPoint;
  readonly origin?: XYPoint | null;
  readonly hoopId?: string;
  readonly locked?: boolean;
  readonly visible?: boolean;
}

/** One entry of the split panel's own undo history. */
export interface SplitPanelSnapshot {
  readonly layout: Readonly<Record<string, SplitPartOverride>>;
  readonly selectedId: string | null;
  readonly zoneParts: readonly SplitPanelPart[];
  readonly zoneRecords: readonly SeamRecord[];
  readonly zoneSource: SplitPanelPart | null;
  readonly editingRecord: SeamRecord | null;
  readonly sideChoice: PartSide | null;
}

/** Zone vertices snap to whole millimetres. */
export const ZONE_SNAP_UNITS = 10;
/** Zone points closer than this (units) count as one. */
export const ZONE_POINT_TOLERANCE = 1;
