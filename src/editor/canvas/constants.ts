import { StitchFlags } from '../../engine';

// One table of canvas constants; the view, the gestures and the overlays use them by name.

/** A stitch carrying any of these lifts the pen. */
export const PEN_LIFT_FLAGS =
  StitchFlags.Jump | StitchFlags.Trim | StitchFlags.Stop | StitchFlags.ColorChange;
/** Thread stroke floor: 0.42 mm in units, 0.7 pixels on screen. */
export const THREAD_MIN_WIDTH_UNITS = 4.2;
export const THREAD_MIN_WIDTH_PX = 0.7;
export const MIN_ZOOM = 0.01;
export const MAX_ZOOM = 24;
export const WHEEL_ZOOM_FACTOR = 1.12;
export const BUTTON_ZOOM_FACTOR = 1.25;
export const FIT_MARGIN_PX = 28;
export const FALLBACK_STITCHES_PER_MINUTE = 800;
export const PLAYBACK_TARGET_SECONDS = 11;
export const PLAYBACK_MIN_RATE = 40;
export const PLAYBACK_SPEEDS = [0.5, 1, 2, 4, 8] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];
export const PLAYBACK_MAX_STEP = 2000;
export const CLICK_SLOP = 4;
export const PART_DRAG_SLOP_PX = 7;
export const PART_HIT_MARGIN_PX = 6;
/** Above this many points the sheen stays off. */
export const DETAIL_POINT_LIMIT = 120_000;
export const DETAIL_DELAY_MS = 200;
export const INTERACTION_END_MS = 140;
export const GRID_BASE_UNITS = 100;
export const GRID_MIN_SPACING_PX = 8;
export const GRID_FACTOR = 5;
export const NODE_SNAP_UNITS = 10;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** Movement that marks the coming click as ignored (after a pinch or a double tap). */
export const IGNORED_CLICK_MOVEMENT = CLICK_SLOP + 1;
/** A press this near the first point of an open zone closes it. */
export const ZONE_CLOSE_PX = 14;
export const ZONE_VERTEX_PX = 8;
export const FRAME_HIT_PX = 9;
/** Scaling a frame never shrinks it below this share of its size, nor flips it. */
export const FRAME_MIN_SCALE = 0.05;
/** A click reaches the nearest stitch within the larger of these. */
export const STITCH_HIT_PX = 6;
export const STITCH_HIT_UNITS = 2;
export const GRID_MINOR_COLOR = 'rgba(128, 128, 128, 0.2)';
export const GRID_MAJOR_COLOR = 'rgba(128, 128, 128, 0.38)';
export const GROUP_SELECTED_COLOR = 'rgb(59 130 246 / 0.35)';
export const GROUP_HOVERED_COLOR = 'rgb(59 130 246 / 0.18)';

const PEN_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18' fill='none' stroke-linecap='round' stroke-linejoin='round'>" +
  "<path d='M1 17l1.2-4.6L12.8 1.8a1.6 1.6 0 0 1 2.3 0l1.1 1.1a1.6 1.6 0 0 1 0 2.3L5.6 15.8z' stroke='white' stroke-width='5'/>" +
  "<path d='M1 17l1.2-4.6L12.8 1.8a1.6 1.6 0 0 1 2.3 0l1.1 1.1a1.6 1.6 0 0 1 0 2.3L5.6 15.8z' stroke='black' stroke-width='2'/>" +
  '</svg>';
/** Pencil cursor for drawing a frame, hot spot at its tip. */
export const PEN_CURSOR = `url("data:image/svg+xml,${encodeURIComponent(PEN_SVG)}") 1 17, crosshair`;
