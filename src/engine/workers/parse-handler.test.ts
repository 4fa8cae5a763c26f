/*
 * Tests the worker's request handler without a worker, by passing it a post function that collects
 * replies. The tiny format's reader is put in the shared table for the whole file, so short lists
 * of number pairs serve as designs. Most tests go through reply, which clones like a real message,
 * and received, which rebuilds the pattern as the client would. Results are then compared with a
 * direct parse of the same bytes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TINY, TINY_FORMAT, tinyBuffer, tinyReader } from '../../../test/tiny-format';
import { parsePattern } from '../formats/parse';
import { PATTERN_READERS, type PatternReader } from '../formats/readers';
import type { Pattern } from '../pattern';
import { stitchShapes } from '../shapes';
import { patternStats } from '../stats';
import { handleParseRequest } from './parse-handler';
import type { ParseResult } from './protocol';
import { patternFromWire } from './wire';

const saved: PatternReader | undefined = PATTERN_READERS[TINY_FORMAT];
PATTERN_READERS[TINY_FORMAT] = tinyReader;
// Puts the table back as it was; with no earlier reader the key is deleted, so no undefined entry
// stays behind.
afterAll(() => {
  if (saved) PATTERN_READERS[TINY_FORMAT] = saved;
  else delete PATTERN_READERS[TINY_FORMAT];
});

/**
 * Returns every reply posted for a request. The handler is synchronous, so the list is complete on
 * return, and empty when the message was ignored.
 */
function reply(request: unknown): ParseResult[] {
  const posted: ParseResult[] = [];
  // Cloning with the transfer list acts like postMessage: listed buffers move to the clone and are
  // detached from the original.
  handleParseRequest(request, (result, transfer) =>
    posted.push(structuredClone(result, transfer ? { transfer } : {})),
  );
  return posted;
}

/** The pattern the client makes of the one reply to `request`. */
async function received(request: unknown): Promise<Pattern> {
  const [result] = reply(request);
  // Fails with a clear error and also narrows the type, so that `pattern` can be read below.
  if (!result?.ok) throw new Error('expected a pattern');
  return patternFromWire(result.pattern);
}

/**
 * Pairs starting with a TINY code are commands, not positions, so these seven entries hold five
 * positions.
 */
const stitches = [
  [10, 10],
  [20, 10],
  [TINY.jump, 0],
  [30, 30],
  [TINY.color, 0],
  [40, 40],
  [50, 45],
];

describe('handleParseRequest', () => {
  it('replies with the pattern plus statistics for the editor, winning over keepStitches', async () => {
    const request = {
      id: 7,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true, prepareForEditor: true },
    };
    expect(reply(request)[0]!.id).toBe(7);
    const pattern = await received(request);
    // The buffer can be parsed again because only the reply's column buffers are transferred, not
    // the request's bytes.
    const built = parsePattern(request.buffer, request.options);
    // Nothing but `stats` may differ from the direct parse: prepareForEditor is tested first, so
    // keepStitches has no say.
    expect(pattern).toEqual({ ...built, stats: patternStats(built) });
  });

  it('replies with the pattern exactly as built for keepStitches alone', async () => {
    const request = {
      id: 1,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true },
    };
    const pattern = await received(request);
    expect(pattern).toEqual(parsePattern(request.buffer, request.options));
    expect(pattern.stats).toBeUndefined();
    // one record per stitch, shared by the pattern's list and its block's
    expect(pattern.blocks[1]!.stitches[0]).toBe(pattern.stitches[pattern.blocks[0]!.stitchCount]);
  });

  it('sends kept stitches as four transferred columns, not as records', () => {
    const transfers: Transferable[][] = [];
    const posted: ParseResult[] = [];
    // Called directly, since reply() would not hand back the transfer list that this test compares
    // with the columns.
    handleParseRequest(
      { id: 1, buffer: tinyBuffer(stitches), options: { format: TINY_FORMAT, keepStitches: true } },
      (result, transfer = []) => {
        posted.push(result);
        transfers.push(transfer);
      },
    );
    const result = posted[0]!;
    if (!result.ok) throw new Error('expected a pattern');
    expect('stitches' in result.pattern).toBe(false);
    // Blocks must not repeat their stitches either, or the records would be sent besides the
    // columns.
    expect(result.pattern.blocks.every((block) => !('stitches' in block))).toBe(true);
    const { columns } = result.pattern;
    expect(columns!.x).toBeInstanceOf(Float64Array);
    expect(columns!.colorIndex).toBeInstanceOf(Uint16Array);
    expect(transfers[0]).toEqual([
      columns!.x.buffer,
      columns!.y.buffer,
      columns!.flags.buffer,
      columns!.colorIndex.buffer,
    ]);
  });

  it('replies with a failure when the reply itself cannot be posted', () => {
    const posted: ParseResult[] = [];
    // Only the first post throws; the handler's second one, with the failure reply, gets through.
    let first = true;
    handleParseRequest(
      { id: 5, buffer: tinyBuffer(stitches), options: { format: TINY_FORMAT } },
      (result) => {
        if (first) {
          first = false;
          throw new RangeError('Array buffer allocation failed');
        }
        posted.push(result);
      },
    );
    // The reply keeps id 5, so its caller is answered, and has no code because a RangeError is not
    // a PatternParseError.
    expect(posted).toEqual([{ id: 5, ok: false, message: 'Array buffer allocation failed' }]);
  });

  it('replies with a light pattern to draw when neither flag is set', async () => {
    // The full form of the same bytes is the yardstick: the light one may differ only in stitches,
    // shapes and statistics.
    const full = await received({
      id: 1,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true },
    });
    const [wire] = reply({
      id: 2,
      buffer: tinyBuffer(stitches),
      options: { filename: 'a.tiny', format: TINY_FORMAT },
    });
    if (!wire?.ok) throw new Error('expected a pattern');
    expect(wire.pattern.columns).toBeUndefined();
    const light = await patternFromWire(wire.pattern);
    expect(light.stitches).toEqual([]);
    expect(light.stitchCount).toBe(full.stitchCount);
    // The statistics match those of the full pattern, so they were counted before the stitches
    // were dropped.
    expect(light.stats).toEqual(patternStats(full));
    expect(light.blocks).toEqual(
      full.blocks.map((block) => ({ ...block, stitches: [], shapes: stitchShapes(block.stitches) })),
    );
    // The pairs 10, 10 and 20, 10 come out as 0 35 and 10 35: x less the smallest x, 10, and the
    // largest y, 45, less y.
    expect(light.blocks[0]!.shapes).toEqual([{ kind: 'path', d: 'M 0 35 L 10 35' }]);
    // Takes out the fields checked above; all others must be equal. The full pattern needs no
    // `stats` removed, as keepStitches alone adds none.
    const { stitches: _s, blocks: _b, stats: _t, ...rest } = light;
    const { stitches: _fs, blocks: _fb, ...fullRest } = full;
    expect(rest).toEqual(fullRest);
  });

  it.each([
    [
      'a reader failure with its code and format',
      { buffer: tinyBuffer([]), options: { format: TINY_FORMAT } },
      {
        ok: false,
        message: 'The pattern does not contain any stitches.',
        code: 'empty-pattern',
        format: TINY_FORMAT,
      },
    ],
    [
      'a reader failure without a format',
      { buffer: new Uint8Array([1]).buffer, options: { format: TINY_FORMAT } },
      { ok: false, message: 'Unexpected end of file while reading pattern data.', code: 'corrupt-file' },
    ],
    [
      'an undecidable format, with the file name',
      { buffer: new ArrayBuffer(4), options: { filename: 'notes.txt' } },
      { ok: false, code: 'unsupported-format', message: expect.stringContaining('for "notes.txt"') },
    ],
    [
      'any other error by its message',
      { buffer: tinyBuffer([[TINY.crash, 0]]), options: { format: TINY_FORMAT } },
      { ok: false, message: 'reader crashed' },
    ],
    [
      'a thrown value that is not an error as text',
      { buffer: tinyBuffer([[TINY.throwText, 0]]), options: { format: TINY_FORMAT } },
      { ok: false, message: 'plain text' },
    ],
  ])('replies to %s', (_case, request, expected) => {
    const posted = reply({ id: 3, ...request });
    expect(posted).toEqual([{ id: 3, ...expected }]);
    // toEqual treats a key set to undefined like a missing one, so the presence of `format` is
    // checked on its own.
    expect('format' in posted[0]!).toBe('format' in expected);
  });

  it('parses without options and never posts for a message without an id', () => {
    // Missing options count as empty ones. With neither format nor file name the parse fails, but
    // the caller still gets an answer.
    expect(reply({ id: 4, buffer: tinyBuffer(stitches) })[0]).toMatchObject({ id: 4, ok: false });
    // Null and an object without an id cannot be answered, so the handler returns before it parses
    // anything.
    expect(reply(null)).toEqual([]);
    expect(reply({ buffer: tinyBuffer(stitches) })).toEqual([]);
  });
});
