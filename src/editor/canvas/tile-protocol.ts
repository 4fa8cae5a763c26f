import type { PackedSegments } from './packed-model';
import type { ThreadStyle } from './thread-painter';
import type { WorldRect } from './view-transform';

// What the page tells a stitch tile and what the tile answers. A tile is one strip
// of the stitch layer, drawn by its own worker (or on the page where workers cannot
// draw). Everything here survives a structured clone.

/** Pattern units to one tile's device pixels, and what of the pattern the tile shows. */
export interface TileFrame {
  /** The canvas transform a, b, c, d, e, f. */
  readonly matrix: readonly [number, number, number, number, number, number];
  /** Device pixels per unit. */
  readonly scale: number;
  readonly visible: WorldRect;
  /** Tile size in device pixels. */
  readonly width: number;
  readonly height: number;
}

/** One pattern's thread on a tile, moved by (dx, dy) units (a split part's place). */
export interface ThreadItem {
  readonly model: number;
  readonly style: ThreadStyle;
  readonly dx: number;
  readonly dy: number;
}

/** A colour group laid over the thread: drawn opaque, shown at `alpha`. */
export interface GroupItem {
  readonly model: number;
  readonly colorIndex: number;
  readonly width: number;
  readonly color: string;
  readonly alpha: number;
}

export interface TileScene {
  readonly frame: TileFrame;
  /** Drawn in order: the pattern, or the split parts. */
  readonly base: readonly ThreadItem[];
  /** Over the base, on a layer of its own: the width preview, or the selected split part. */
  readonly over: ThreadItem | null;
  /** Over both: the hovered, then the selected colour group. */
  readonly groups: readonly GroupItem[];
  /** Alone on the drag plane: the split part being moved. */
  readonly drag: ThreadItem | null;
}

/** The display planes of a tile: two that take turns, and the drag plane. */
export type TilePlanes<C> = readonly [C, C, C];

export type ToTile =
  | { readonly type: 'model'; readonly id: number; readonly packed: PackedSegments }
  | { readonly type: 'drop'; readonly id: number }
  /** Draw a whole scene into display plane `plane`. */
  | { readonly type: 'scene'; readonly seq: number; readonly plane: 0 | 1; readonly scene: TileScene }
  /** The base items and the item over them grew to these counts (playback): only the new segments are drawn. */
  | {
      readonly type: 'append';
      readonly seq: number;
      readonly to: readonly number[];
      readonly overTo: number | null;
    }
  /** Other colour groups over the same scene. */
  | { readonly type: 'groups'; readonly seq: number; readonly groups: readonly GroupItem[] };

export type FromTile =
  | { readonly type: 'done'; readonly seq: number }
  | { readonly type: 'failed'; readonly seq: number; readonly message: string };

/** The message a worker gets first: its planes, moved off the page. */
export interface TileStart {
  readonly type: 'start';
  readonly planes: TilePlanes<OffscreenCanvas>;
}
