import { afterAll, describe, expect, it } from 'vitest';
import { TINY, TINY_FORMAT, tinyBuffer, tinyReader } from '../../../test/tiny-format';
import { PATTERN_READERS, type PatternReader } from '../formats/readers';
import { stitchShapes } from '../shapes';
import { patternStats } from '../stats';
import { handleParseRequest } from './parse-handler';
import type { ParseResult } from './protocol';

const saved: PatternReader | undefined = PATTERN_READERS[TINY_FORMAT];
PATTERN_READERS[TINY_FORMAT] = tinyReader;
afterAll(() => {
  if (saved) PATTERN_READERS[TINY_FORMAT] = saved;
  else delete PATTERN_READERS[TINY_FORMAT];
});

function reply(request: unknown): ParseResult[] {
  const posted: ParseResult[] = [];
  handleParseRequest(request, (result) => posted.push(structuredClone(result)));
  return posted;
}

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
  it('replies with the pattern plus statistics for the editor, winning over keepStitches', () => {
    const [result] = reply({
      id: 7,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true, prepareForEditor: true },
    });
    if (!result?.ok) throw new Error('expected a pattern');
    expect(result.id).toBe(7);
    expect(result.pattern.stitches.length).toBe(result.pattern.stitchCount);
    expect(result.pattern.stats).toEqual(patternStats({ ...result.pattern, stats: undefined }));
  });

  it('replies with the pattern exactly as built for keepStitches alone', () => {
    const [result] = reply({
      id: 1,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true },
    });
    if (!result?.ok) throw new Error('expected a pattern');
    expect(result.pattern.stats).toBeUndefined();
    expect(result.pattern.blocks[1]!.stitches).toHaveLength(result.pattern.blocks[1]!.stitchCount);
  });

  it('replies with a light pattern to draw when neither flag is set', () => {
    const [full] = reply({
      id: 1,
      buffer: tinyBuffer(stitches),
      options: { format: TINY_FORMAT, keepStitches: true },
    });
    const [light] = reply({
      id: 2,
      buffer: tinyBuffer(stitches),
      options: { filename: 'a.tiny', format: TINY_FORMAT },
    });
    if (!full?.ok || !light?.ok) throw new Error('expected patterns');
    expect(light.pattern.stitches).toEqual([]);
    expect(light.pattern.stitchCount).toBe(full.pattern.stitchCount);
    expect(light.pattern.stats).toEqual(patternStats(full.pattern));
    expect(light.pattern.blocks).toEqual(
      full.pattern.blocks.map((block) => ({ ...block, stitches: [], shapes: stitchShapes(block.stitches) })),
    );
    expect(light.pattern.blocks[0]!.shapes).toEqual([{ kind: 'path', d: 'M 0 35 L 10 35' }]);
    const { stitches: _s, blocks: _b, stats: _t, ...rest } = light.pattern;
    const { stitches: _fs, blocks: _fb, ...fullRest } = full.pattern;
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
    expect('format' in posted[0]!).toBe('format' in expected);
  });

  it('parses without options and never posts for a message without an id', () => {
    expect(reply({ id: 4, buffer: tinyBuffer(stitches) })[0]).toMatchObject({ id: 4, ok: false });
    expect(reply(null)).toEqual([]);
    expect(reply({ buffer: tinyBuffer(stitches) })).toEqual([]);
  });
});
