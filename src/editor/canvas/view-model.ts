import type { DurationPreference } from '../../api';
import type { ColorBlock } from '../../engine';
import type { Formatters } from '../../i18n';
import { estimateDuration } from '../estimates';
import { FALLBACK_STITCHES_PER_MINUTE, PLAYBACK_MIN_RATE, PLAYBACK_TARGET_SECONDS } from './constants';

// Values the view derives from its properties, kept apart so a table test covers them.

/** The block index of a group id: a block's id, else the id read as a colour index. */
export function colorGroupIndex(
  blocks: readonly Pick<ColorBlock, 'id' | 'index'>[],
  id: string | null | undefined,
) {
  if (id === null || id === undefined) return null;
  const block = blocks.find((b) => b.id === id);
  if (block) return block.index;
  const index = Number(id);
  return id.trim() !== '' && Number.isFinite(index) ? index : null;
}

/** Points a second at 1×: a whole design in about 11 s, never slower than 40 points a second. */
export function playbackRate(pointCount: number, speed: number): number {
  return Math.max(PLAYBACK_MIN_RATE, pointCount / PLAYBACK_TARGET_SECONDS) * speed;
}

/** The playhead after the point count changed: it stays at the end when it was there, else clamped. */
export function playheadAfterCountChange(playhead: number, oldCount: number, newCount: number): number {
  const last = Math.max(newCount - 1, 0);
  if (playhead >= oldCount - 1) return last;
  return Math.min(playhead, last);
}

export function clampPlayhead(target: number, pointCount: number): number {
  return Math.round(Math.min(Math.max(target, 0), Math.max(pointCount - 1, 0)));
}

/** Machine run time in minutes. */
export function runtimeMinutes(
  preference: DurationPreference | null | undefined,
  stitchCount: number,
  partPointCounts: readonly number[] | null,
): number {
  const fallback = stitchCount / FALLBACK_STITCHES_PER_MINUTE;
  if (!preference) return fallback;
  if (partPointCounts)
    return partPointCounts.reduce((sum, n) => sum + (estimateDuration(preference, n) ?? 0), 0);
  return estimateDuration(preference, stitchCount) ?? fallback;
}

/** The grid's minor step as the scale label shows it (the length formatter takes tenths of the unit). */
export function scaleLabelText(step: number, length: Formatters['length']): string {
  return length(step / 10, { unit: 'cm', maximumFractionDigits: 0 });
}
