// Heights of the panel sheet, in percent of the small viewport height.

export const PANEL_SHEET_DEFAULT_HEIGHT = 60;
export const PANEL_SHEET_SNAP_POINTS = [32, 60, 88] as const;
export const PANEL_SHEET_DISMISS_HEIGHT = 24;
export const PANEL_SHEET_MIN_HEIGHT = 12;
export const PANEL_SHEET_MAX_HEIGHT = 88;
/** Pixels per millisecond downward above which a release is a flick. */
export const PANEL_SHEET_FLICK_SPEED = 0.6;
/** A flick dismisses below this height. */
export const PANEL_SHEET_FLICK_DISMISS_HEIGHT = 45;
export const PANEL_SHEET_SETTLE_MS = 200;
export const PANEL_SHEET_SETTLE_WINDOW_MS = 220;

export function clampPanelSheetHeight(height: number): number {
  return Math.min(PANEL_SHEET_MAX_HEIGHT, Math.max(PANEL_SHEET_MIN_HEIGHT, height));
}

/** The height while dragging: the start height moved by the pointer's travel upward. */
export function dragHeight(
  startHeight: number,
  pressY: number,
  pointerY: number,
  viewportHeight: number,
): number {
  return clampPanelSheetHeight(startHeight + ((pressY - pointerY) / viewportHeight) * 100);
}

export interface PanelRelease {
  readonly startHeight: number;
  readonly pressY: number;
  readonly releaseY: number;
  readonly elapsedMs: number;
  readonly viewportHeight: number;
}

/** Where a release leaves the sheet: dismissed, or at the snap point nearest its height (ties go low). */
export function releasePanelSheet(
  release: PanelRelease,
): { dismiss: true } | { dismiss: false; height: number } {
  const final = dragHeight(release.startHeight, release.pressY, release.releaseY, release.viewportHeight);
  const velocity = (release.releaseY - release.pressY) / Math.max(1, release.elapsedMs);
  if (
    final <= PANEL_SHEET_DISMISS_HEIGHT ||
    (velocity > PANEL_SHEET_FLICK_SPEED && final < PANEL_SHEET_FLICK_DISMISS_HEIGHT)
  ) {
    return { dismiss: true };
  }
  let height: number = PANEL_SHEET_SNAP_POINTS[0];
  for (const point of PANEL_SHEET_SNAP_POINTS) {
    if (Math.abs(point - final) < Math.abs(height - final)) height = point;
  }
  return { dismiss: false, height };
}

/**
 * The snap point a key press moves to: the next one above (`by` 1) or below (-1) the height, or
 * the highest or lowest for "end" and "home"; a height already at the end stays.
 */
export function keyedPanelSheetHeight(height: number, by: 1 | -1 | 'home' | 'end'): number {
  const points: readonly number[] = PANEL_SHEET_SNAP_POINTS;
  if (by === 'home') return points[0]!;
  if (by === 'end') return points.at(-1)!;
  const next = by === 1 ? points.find((p) => p > height) : [...points].reverse().find((p) => p < height);
  return next ?? height;
}
