// Cards that a fling carries past must not ask for their images: every request costs the main
// thread work, whether or not the image is ever seen. A card's image is asked for once the card
// has stayed both a moment and a few frames: on a slow phone a fling's frames are long, so time
// alone would let every card through.

/** How long a card stays before its image is asked for. */
export const SETTLE_MS = 100;
/** How many animation frames a card stays before its image is asked for. */
export const SETTLE_FRAMES = 3;

interface Waiting {
  since: number;
  frames: number;
  run: () => void;
}

const waiting = new Set<Waiting>();
let cancelFrame: (() => void) | null = null;

const nextFrame: (run: (now: number) => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const frame = requestAnimationFrame(run);
        return () => cancelAnimationFrame(frame);
      }
    : (run) => {
        const timer = setTimeout(() => run(performance.now()), 16);
        return () => clearTimeout(timer);
      };

// one frame callback for every waiting card, not one each, and none while no card waits
function tick(now: number): void {
  cancelFrame = null;
  for (const entry of waiting) {
    entry.frames += 1;
    if (entry.frames >= SETTLE_FRAMES && now - entry.since >= SETTLE_MS) {
      waiting.delete(entry);
      entry.run();
    }
  }
  if (waiting.size > 0) cancelFrame = nextFrame(tick);
}

/** Runs `run` once the caller has stayed `SETTLE_MS` and `SETTLE_FRAMES`; the result cancels it. */
export function whenSettled(run: () => void): () => void {
  const entry: Waiting = { since: performance.now(), frames: 0, run };
  waiting.add(entry);
  cancelFrame ??= nextFrame(tick);
  return () => {
    waiting.delete(entry);
    if (waiting.size === 0) {
      cancelFrame?.();
      cancelFrame = null;
    }
  };
}
