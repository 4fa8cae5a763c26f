import type { PatternBuilder } from '../builder';
import { detailedCommandKind, StitchFlags } from '../pattern';

export interface TrimInference {
  /** A run of this many jumps after sewn stitches gets a trim. */
  count?: number;
  /** A run whose summed move exceeds this on either axis gets a trim. */
  distance?: number;
  /** Runs of jumps that come back to where they started are removed. */
  dropZeroRuns: boolean;
}

type Draft = PatternBuilder['stitches'][number];

// A module copy: `next` reads it for every stitch.
const NORMAL = StitchFlags.Normal;

/**
 * Infers the trims that DST, EXY and JEF files leave to the machine: the thread
 * is cut before a long run of jumps that follows sewn stitches. It follows a
 * stitch list as it grows (y up, before `build`): call `next` after each
 * stitch is appended. A trim goes in before the run's first jump, and a run
 * that comes back to its start is taken out (commands inside it kept), so a
 * whole design costs one pass.
 */
export class TrimInferrer {
  private readonly list: Draft[];
  private readonly count: number;
  private readonly distance: number;
  private readonly dropZeroRuns: boolean;
  private inRun = false;
  private trimmed = true; // nothing sewn yet: no cut needed
  private runStart = 0; // index of the run's first jump
  private runCount = 0;
  private sumX = 0;
  private sumY = 0;
  private prevX = 0;
  private prevY = 0;

  constructor(list: Draft[], { count, distance, dropZeroRuns }: TrimInference) {
    this.list = list;
    this.count = count ?? -1;
    this.distance = distance ?? Number.POSITIVE_INFINITY;
    this.dropZeroRuns = dropZeroRuns;
  }

  /**
   * Takes in the stitch just appended to the list. `records` is how many
   * jumps the stitch counts for (a long move written as several records).
   */
  next(records = 1): void {
    const list = this.list;
    const s = list[list.length - 1]!;
    const dx = s.x - this.prevX;
    const dy = s.y - this.prevY;
    this.prevX = s.x;
    this.prevY = s.y;
    if (s.flags === NORMAL) {
      this.trimmed = false;
      this.inRun = false;
      return;
    }
    const kind = detailedCommandKind(s.flags);
    if (kind === 'stitch' || kind === 'sequinEject') {
      this.trimmed = false;
      this.inRun = false;
    } else if (kind === 'colorChange' || kind === 'trim') {
      this.trimmed = true;
      this.inRun = false;
    } else if (kind === 'jump') this.jump(s, dx, dy, records);
    // stops, speed changes and the end leave a run open
  }

  private jump(s: Draft, dx: number, dy: number, records: number): void {
    const list = this.list;
    if (!this.inRun) {
      this.inRun = true;
      this.runStart = list.length - 1;
      this.runCount = 0;
      this.sumX = 0;
      this.sumY = 0;
    }
    this.runCount += records;
    this.sumX += dx;
    this.sumY += dy;
    if (
      !this.trimmed &&
      ((this.count > 0 && this.runCount >= this.count) ||
        Math.abs(this.sumX) > this.distance ||
        Math.abs(this.sumY) > this.distance)
    ) {
      const start = this.runStart;
      const before = start > 0 ? list[start - 1] : undefined;
      const trim: Draft = {
        x: before ? before.x : 0,
        y: before ? before.y : 0,
        flags: StitchFlags.Trim,
        colorIndex: before ? before.colorIndex : s.colorIndex,
      };
      // at most once per run, so moving the run up stays linear overall
      list.push(s);
      for (let j = list.length - 2; j > start; j--) list[j] = list[j - 1]!;
      list[start] = trim;
      this.runStart = start + 1;
      this.trimmed = true;
    }
    // the run stays open: a later jump continues it from here
    if (this.dropZeroRuns && this.sumX === 0 && this.sumY === 0) this.dropRun(s);
  }

  /**
   * Takes out a run of jumps that came back to its start. A stop or speed change
   * that stood between them is a command the machine must still get: it stays,
   * moved to where the run began (the current position), and the run restarts after it.
   */
  private dropRun(last: Draft): void {
    const list = this.list;
    const kept: Draft[] = [];
    for (let i = this.runStart; i < list.length; i++) {
      const stitch = list[i]!;
      if (!(stitch.flags & StitchFlags.Jump)) {
        stitch.x = last.x;
        stitch.y = last.y;
        kept.push(stitch);
      }
    }
    list.length = this.runStart;
    for (const stitch of kept) list.push(stitch);
    this.runStart = list.length;
  }
}

/** Trim inference over a builder's finished stitch list. */
export function interpolateTrims(builder: PatternBuilder, options: TrimInference): void {
  const input = builder.stitches;
  const list: Draft[] = [];
  const inferrer = new TrimInferrer(list, options);
  for (let i = 0; i < input.length; i++) {
    list.push(input[i]!);
    inferrer.next();
  }
  builder.stitches = list;
}
