import { commandKind, type Stitch, StitchFlags } from '../pattern';

/** The flags that make a stitch anything but sewn (`commandKind` other than "stitch"). */
export const COMMAND_FLAGS =
  StitchFlags.End | StitchFlags.Trim | StitchFlags.ColorChange | StitchFlags.Stop | StitchFlags.Jump;

/** What opens a colour segment: the start of the design, a colour change or a stop. */
export type SegmentOpener = 'start' | 'colorChange' | 'stop';

/**
 * A run of stitches that a machine sews with one thread slot of the file:
 * the first starts with the design, each further one at the stitch that the
 * format writes as a colour change (its opener, which belongs to it).
 */
export interface ColorSegment {
  /** Index of the first stitch of the segment. */
  readonly start: number;
  /** Index after its last stitch; equal to `start` for an empty segment. */
  readonly end: number;
  readonly opener: SegmentOpener;
  /** The colour index whose thread the segment sews. */
  readonly colorIndex: number;
}

export interface SegmentOptions {
  /** Whether a stop opens a segment: true where the format writes stops as colour changes. */
  readonly stopsChangeColor: boolean;
}

/**
 * The colour segments of a design in sewing order, up to and including the
 * first End stitch (writers stop there). A segment's colour index is that of
 * its first sewn stitch, else of its first stitch; the empty segment left
 * before a design that opens with a colour change takes the index of the
 * stitch after it. So a colour index without stitches (a hidden colour) gets
 * no segment, and the segment after a stop repeats the thread it stopped in.
 */
export function colorSegments(stitches: readonly Stitch[], options: SegmentOptions): ColorSegment[] {
  const segments: ColorSegment[] = [];
  let start = 0;
  let opener: SegmentOpener = 'start';
  let colorIndex = -1; // of the segment's first sewn stitch, once met
  let end = stitches.length;
  const close = (until: number) => {
    // an empty first segment reads stitches[0], the opener after it
    const index = colorIndex >= 0 ? colorIndex : (stitches[start]?.colorIndex ?? 0);
    segments.push({ start, end: until, opener, colorIndex: index });
  };
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if ((s.flags & COMMAND_FLAGS) === 0) {
      if (colorIndex < 0) colorIndex = s.colorIndex;
      continue;
    }
    const kind = commandKind(s.flags);
    if (kind === 'colorChange' || (kind === 'stop' && options.stopsChangeColor)) {
      close(i);
      start = i;
      opener = kind;
      colorIndex = -1;
    } else if (kind === 'stitch') {
      if (colorIndex < 0) colorIndex = s.colorIndex;
    } else if (kind === 'end') {
      end = i + 1;
      break;
    }
  }
  close(end);
  return segments;
}

/**
 * One entry per segment: the entry of `list` at the segment's colour index,
 * else the list's last entry, else `fallback`.
 */
export function segmentEntries<T>(segments: readonly ColorSegment[], list: readonly T[], fallback: T): T[] {
  const last = list.length > 0 ? list[list.length - 1]! : fallback;
  return segments.map((segment) => list[segment.colorIndex] ?? last);
}
