/*
 * Times reading a million-stitch PES file. The file is encoded once at load: stitches become PEC
 * moves, the moves a stitch stream, and the stream a PEC block with eight colour numbers inside
 * the PES.
 */
import { describe } from 'vitest';
import { parsePattern, StitchFlags } from '../src/engine';
import { encodePecBlock, encodePecStitches, encodePes, pecMovesOf } from '../test/pec-encoder';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 1_000_000;

// A "#PES0001" file of a synthetic million-stitch design, 8 colours.
const source = syntheticPattern(COUNT);
const stitchData = encodePecStitches(pecMovesOf(source.stitches, StitchFlags)).build();
const file = encodePes(encodePecBlock('Bench', [1, 2, 3, 4, 5, 6, 7, 8], stitchData).build());

describe('PES reader', () => {
  bench(
    `parsePattern PES, ${COUNT / 1e6}M stitches (${(file.length / 1e6).toFixed(1)} MB)`,
    () => parsePattern(file, { format: 'pes' }),
    atMost(150),
  );
});
