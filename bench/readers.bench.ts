import { describe } from 'vitest';
import { parsePattern } from '../src/engine';
import { type DstMove, dstFile, type JefMove, jefFile } from '../test/stitch-encoders';
import { atMost, bench } from './harness';

const COUNT = 1_000_000;
const COLORS = 8;

/**
 * Satin-like zigzags in 8 colours; every 500 records a run of four jumps
 * (the reader infers a trim before it) and now and then a jump that does not move.
 */
function design(): ['stitch' | 'jump' | 'color', number, number][] {
  const out: ['stitch' | 'jump' | 'color', number, number][] = [];
  const perColor = Math.ceil(COUNT / COLORS);
  for (let i = 0; i < COUNT; i++) {
    if (i > 0 && i % perColor === 0) out.push(['color', 0, 0]);
    else if (i % 500 >= 496) out.push(['jump', 40, -40]);
    else if (i % 2000 === 3) out.push(['jump', 0, 0]);
    else out.push(['stitch', i % 2 ? 30 : -30, i % 400 === 0 ? -4 : 1]);
  }
  return out;
}

describe('machine-file readers', () => {
  const moves = design();
  const dst = dstFile(moves.map(([kind, dx, dy]): DstMove => [dx, dy, kind]));
  const jef = jefFile(
    [10, 2, 3, 4, 5, 6, 7, 8],
    moves.map(([kind, dx, dy]): JefMove => [dx, dy, kind]),
  );
  bench(
    `parsePattern DST, 1M stitches (${(dst.length / 1e6).toFixed(1)} MB)`,
    () => parsePattern(dst, { filename: 'big.dst' }),
    atMost(150),
  );
  bench(
    `parsePattern JEF, 1M stitches (${(jef.length / 1e6).toFixed(1)} MB)`,
    () => parsePattern(jef, { filename: 'big.jef' }),
    atMost(150),
  );
});
