import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseFailure } from '../../../test/errors';
import { expandingStream, husFileOf } from '../../../test/hus-bits';
import { PatternBuilder } from '../builder';
import { MAX_STITCHES } from '../limits';
import { husStreamCap } from './hus';
import { expandHus } from './hus-compression';
import { parsePattern } from './parse';

vi.mock('./hus-compression', async (importOriginal) => {
  const original = await importOriginal<typeof import('./hus-compression')>();
  return { ...original, expandHus: vi.fn(original.expandHus) };
});

afterEach(() => vi.restoreAllMocks());

/** Three streams that each expand to 256 bytes per copy. */
function hostileHus(command: number, copies: number): Uint8Array {
  const streams = {
    commands: expandingStream(command, copies),
    xs: expandingStream(1, copies),
    ys: expandingStream(1, copies),
  };
  return husFileOf(streams, { count: 2 ** 31 - 1 });
}

describe('HUS reader under the stitch limit', () => {
  it.each([
    ['stitches', 0x80],
    ['jumps then trims, two stitches a command', 0x88],
  ])('refuses streams of more %s than a pattern may hold before making any', (_case, command) => {
    // large enough that the file's own cap would let every stream pass the limit
    const file = hostileHus(command, 200_000);
    expect(husStreamCap(file.length)).toBeGreaterThan(MAX_STITCHES);
    const added = vi.spyOn(PatternBuilder.prototype, 'addStitchAbs');
    const expand = vi.mocked(expandHus);
    expand.mockClear();

    const error = parseFailure(() => parsePattern(file, { format: 'hus' }));
    expect(error).toMatchObject({ code: 'too-large', format: 'hus' });
    expect(added).not.toHaveBeenCalled();
    // no stream is expanded past what the limit needs
    expect(expand).toHaveBeenCalledTimes(3);
    for (const { value } of expand.mock.results) {
      expect((value as Uint8Array).length).toBeLessThanOrEqual(MAX_STITCHES + 512);
    }
  });

  it('reads only up to the end command, however far the streams reach', () => {
    // 0x90 at once: the rest of the streams never becomes stitches
    const pattern = parsePattern(hostileHus(0x90, 100), { format: 'hus' });
    expect(pattern.stitchCount).toBe(1);
  });
});
