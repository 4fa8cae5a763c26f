/*
 * Checks how a server reply is turned into a pattern: first what a valid reply contributes and
 * what is kept from the base, then which replies are refused. The helpers give base and reply
 * different colours and block ids, so an expected value shows which side it came from. A reply
 * passes the check before it is merged, so the merge cases rely on the limits that the second
 * group tests at their edges. Random input at the end confirms that a refusal comes out as
 * `ServerReplyError` and nothing else does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GOLD, GREEN, RED } from '../../../test/designs';
import { fuzzBytes } from '../../../test/fuzz';
import { caught } from '../../../test/stitches';
import { makeColor, type Pattern, StitchFlags } from '../../engine';
import { checkReplyPattern, mergeServerPattern } from './merge';
import {
  parseReply,
  REPLY_COLOR_INDEX_SLACK,
  REPLY_STITCH_FACTOR,
  REPLY_STITCH_FLOOR,
  replyStitchLimit,
  ServerReplyError,
  serverPatternSchema,
} from './replies';
import { type ServerPattern, serializeColor } from './wire';

// A source of three colours with its own block ids, as a derive's base.
function source(): Pattern {
  const base = designOf(
    [
      [0, 0],
      [100, 0, StitchFlags.Normal, 1],
      [100, 50, StitchFlags.Normal, 2],
    ],
    { colors: [RED, GREEN, BLUE], label: 'Base' },
  );
  // The `src-` ids differ from the `color-` names the merge gives by itself, so a block id in a
  // result tells whether it was inherited. The underlay marks are there to show that they are not.
  return {
    ...base,
    format: 'pes',
    colorSource: 'file',
    blocks: base.blocks.map((b) => ({ ...b, id: `src-${b.index}` })),
    previewUnderlay: [[0, 2]],
  };
}

const gold = serializeColor(GOLD);
const CHANGE = StitchFlags.ColorChange;
/**
 * A valid reply in three colours, with a colour change stored at each switch, so that merging it
 * unchanged keeps five stitches. Its colours are the base's moved by one place: index 0 is gold
 * here and red in the base. `change` replaces whole fields.
 */
const wire = (change: Partial<ServerPattern> = {}): ServerPattern => ({
  stitches: [
    { x: 10, y: 10, flags: 0, colorIndex: 0 },
    { x: 10, y: 10, flags: CHANGE, colorIndex: 1 },
    { x: 30, y: 20, flags: 0, colorIndex: 1 },
    { x: 30, y: 20, flags: CHANGE, colorIndex: 2 },
    { x: 50, y: 60, flags: 0, colorIndex: 2 },
  ],
  colors: [serializeColor(GOLD), serializeColor(RED), serializeColor(GREEN)],
  blocks: [],
  ...change,
});

const ids = (p: Pattern) => p.blocks.map((b) => b.id);
const hexes = (p: Pattern) => p.blocks.map((b) => b.color.hex);

describe('mergeServerPattern', () => {
  it('takes stitches and colours from the reply and block ids and colours from the base by index', () => {
    const base = source();
    const merged = mergeServerPattern(wire(), base);
    expect(merged.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex])).toEqual([
      [10, 10, 0, 0],
      [10, 10, CHANGE, 1],
      [30, 20, 0, 1],
      [30, 20, CHANGE, 2],
      [50, 60, 0, 2],
    ]);
    // The colour list is the reply's while the blocks keep the base's colours, because this reply
    // names no blocks: index 0 is gold in the list and red in its block.
    expect(merged.colors.map((c) => c.hex)).toEqual([GOLD.hex, RED.hex, GREEN.hex]);
    expect(ids(merged)).toEqual(['src-0', 'src-1', 'src-2']);
    expect(hexes(merged)).toEqual([RED.hex, GREEN.hex, BLUE.hex]);
    // Measured from the new stitches: x runs from 10 to 50, y from 10 to 60.
    expect(merged.bounds).toMatchObject({ left: 10, top: 10, right: 50, bottom: 60 });
    expect(merged.stitchCount).toBe(5);
    expect(merged.previewUnderlay).toEqual([]);
    expect(merged.label).toBe('Base');
    expect(merged.format).toBe('pes');
    expect(merged.colorSource).toBe('file');
    // The merged pattern drops the marks without emptying the base's own list.
    expect(base.previewUnderlay).toEqual([[0, 2]]);
  });

  it('gives the reply blocks of indices 0 and 1 their own ids and colours', () => {
    const merged = mergeServerPattern(
      wire({
        blocks: [
          { index: 0, id: 'reply-a', color: gold },
          { index: 1, id: 'frame', color: serializeColor(BLUE) },
          { index: 9, id: 'unused', color: gold },
        ],
      }),
      source(),
    );
    // Index 2 has no reply block and falls back to the base. The block for index 9 is left out,
    // since the stitches go no higher than 2.
    expect(ids(merged)).toEqual(['reply-a', 'frame', 'src-2']);
    expect(hexes(merged)).toEqual([GOLD.hex, BLUE.hex, BLUE.hex]);
    // the block keeps drawing its own stitches
    expect(merged.blocks[1]!.stitches).toEqual(merged.stitches.slice(1, 3));
    // The block holds the colour change at (10, 10) and one stitch at (30, 20). A single drawn
    // point makes no line, so it becomes a dot.
    expect(merged.blocks[1]!.shapes).toEqual([{ kind: 'dot', x: 30, y: 20 }]);
  });

  it('puts a colour change in where the reply switches colour without one', () => {
    // The colour switches between the trim and the jump, with no colour change stored. The merge
    // puts one in front of the jump, at the position of the stitch before it (40, 0) and already
    // with the new index 1, so five stitches become six.
    const stitches = [
      { x: 0, y: 0, flags: 0, colorIndex: 0 },
      { x: 40, y: 0, flags: 0, colorIndex: 0 },
      { x: 40, y: 0, flags: StitchFlags.Trim, colorIndex: 0 },
      { x: 90, y: 30, flags: StitchFlags.Jump, colorIndex: 1 },
      { x: 100, y: 30, flags: 0, colorIndex: 1 },
    ];
    const merged = mergeServerPattern(wire({ stitches }), source());
    expect(merged.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex])).toEqual([
      [0, 0, 0, 0],
      [40, 0, 0, 0],
      [40, 0, StitchFlags.Trim, 0],
      [40, 0, CHANGE, 1],
      [90, 30, StitchFlags.Jump, 1],
      [100, 30, 0, 1],
    ]);
    expect(merged.stitchCount).toBe(6);
    expect(merged.stats).toMatchObject({ colorChangeCount: 1 });
  });

  it('names an index that neither has "color-" and index + 1, in the reply colour of that index', () => {
    // Index 3 lies past the base's three blocks and the reply's empty list, so the id is built as
    // 3 + 1 and the colour is read from `colors[3]`.
    const stitches = [...wire().stitches, { x: 5, y: 5, flags: 0, colorIndex: 3 }];
    const colors = [...wire().colors, serializeColor(makeColor(1, 2, 3, 'Ink'))];
    const merged = mergeServerPattern(wire({ stitches, colors }), source());
    expect(merged.blocks[3]).toMatchObject({ id: 'color-4', color: { hex: '#010203', name: 'Ink' } });
  });

  it('keeps three colours and makes two blocks when the stitches use indices 0 and 1', () => {
    // The first two stitches are a plain one in colour 0 and the change to colour 1. Blocks follow
    // the stitches; the colour list and the thread count follow the reply's three colours.
    const merged = mergeServerPattern(wire({ stitches: wire().stitches.slice(0, 2) }), source());
    expect(merged.colors).toHaveLength(3);
    expect(merged.blocks).toHaveLength(2);
    expect(merged.threadCount).toBe(3);
  });

  it('pads with black "Thread" colours up to the highest index used', () => {
    const merged = mergeServerPattern(
      wire({ stitches: [{ x: 0, y: 0, flags: 0, colorIndex: 4 }], colors: [gold] }),
      source(),
    );
    // One colour was sent and index 4 is used, so four are added to make five.
    expect(merged.colors.map((c) => [c.hex, c.name])).toEqual([
      [GOLD.hex, GOLD.name],
      ['#000000', 'Thread'],
      ['#000000', 'Thread'],
      ['#000000', 'Thread'],
      ['#000000', 'Thread'],
    ]);
    // Blocks are made for each index up to 4, even those without stitches: three ids come from the
    // base, two are built.
    expect(ids(merged)).toEqual(['src-0', 'src-1', 'src-2', 'color-4', 'color-5']);
  });

  // Each row sets one optional field and reads it back. Null counts as not given, so the last row
  // keeps the base's label instead of clearing it.
  it.each([
    ['format', { format: 'dst' }, (p: Pattern) => p.format, 'dst'],
    ['label', { label: 'Reply' }, (p: Pattern) => p.label, 'Reply'],
    ['colour source', { colorSource: 'placeholder' as const }, (p: Pattern) => p.colorSource, 'placeholder'],
    ['source start', { sourceStart: [7, 8] as const }, (p: Pattern) => p.sourceStart, [7, 8]],
    ['source end', { sourceEnd: [9, 9] as const }, (p: Pattern) => p.sourceEnd, [9, 9]],
    ['null label', { label: null }, (p: Pattern) => p.label, 'Base'],
  ])('lays the reply %s over the rebuilt record', (_name, change, read, expected) => {
    expect(read(mergeServerPattern({ ...wire(), ...change }, source()))).toEqual(expected);
  });

  it('takes thread count and source bounds from the reply while the statistics describe the stitches', () => {
    const sourceBounds = { left: -500, top: -500, right: 500, bottom: 500, width: 1000, height: 1000 };
    const merged = mergeServerPattern(wire({ threadCount: 7, sourceBounds }), source());
    // The record takes the reply's 7, while the statistics below count 3 threads and measure 50 -
    // 10 = 40 by 60 - 10 = 50 from the stitches. The two may differ on purpose.
    expect(merged.threadCount).toBe(7);
    expect(merged.sourceBounds).toEqual(sourceBounds);
    expect(merged.stats).toMatchObject({
      threadCount: 3,
      stitchCount: 5,
      width: 40,
      height: 50,
      boundingBox: [10, 10, 50, 60],
      startPosition: [10, 10],
      endPosition: [50, 60],
    });
  });

  it('without reply values keeps the rebuilt thread count, bounds and end points', () => {
    const merged = mergeServerPattern(wire(), source());
    expect(merged.threadCount).toBe(3);
    expect(merged.sourceBounds).toEqual(merged.bounds);
    // Start and end fall back to the first and last stitch.
    expect(merged.sourceStart).toEqual([10, 10]);
    expect(merged.sourceEnd).toEqual([50, 60]);
  });

  it('reads hex colours in either case as lower-case thread colours', () => {
    const merged = mergeServerPattern(
      wire({ colors: [{ hex: '#ABCDEF', r: 171, g: 205, b: 239 }, gold, gold] }),
      source(),
    );
    // Strict equality also fails on a `name` key set to undefined, so an unnamed colour must come
    // out without the key.
    expect(merged.colors[0]).toStrictEqual({ hex: '#abcdef', r: 171, g: 205, b: 239 });
  });
});

describe('reply pattern check', () => {
  const base = source();
  // Valid as it stands, so a row that changes one field is refused for that field.
  const stitch = (change: Record<string, unknown>) => ({ x: 1, y: 1, flags: 0, colorIndex: 0, ...change });

  // One broken field per row on an otherwise valid reply. The index limit matters beyond tidiness:
  // the merge pads colours up to the highest index used, so an accepted 1e9 would ask for a
  // billion of them.
  it.each([
    ['no stitch list', { stitches: undefined }],
    ['no colour list', { colors: undefined }],
    ['no block list', { blocks: undefined }],
    ['a colour index of 1e9', { stitches: [stitch({ colorIndex: 1e9 })] }],
    ['a colour index past the slack', { stitches: [stitch({ colorIndex: REPLY_COLOR_INDEX_SLACK + 3 })] }],
    ['a negative colour index', { stitches: [stitch({ colorIndex: -1 })] }],
    ['a fractional colour index', { stitches: [stitch({ colorIndex: 0.5 })] }],
    ['a NaN coordinate', { stitches: [stitch({ x: Number.NaN })] }],
    ['an infinite coordinate', { stitches: [stitch({ y: Number.POSITIVE_INFINITY })] }],
    ['a text coordinate', { stitches: [stitch({ x: '1' })] }],
    ['a null stitch', { stitches: [null] }],
    ['fractional flags', { stitches: [stitch({ flags: 1.5 })] }],
    ['flags above 16 bits', { stitches: [stitch({ flags: 0x1_0000 })] }],
    ['a coordinate beyond 10,000,000 units', { stitches: [stitch({ x: 10_000_001 })] }],
    ['a coordinate past the 32-bit floats', { stitches: [stitch({ y: -1e39 })] }],
    [
      'a bound beyond 10,000,000 units',
      { bounds: { left: -2e7, top: 0, right: 1, bottom: 1, width: 1, height: 1 } },
    ],
    ['a start point beyond 10,000,000 units', { sourceStart: [0, 3e8] }],
    ['a short hex colour', { colors: [{ hex: '#fff', r: 255, g: 255, b: 255 }] }],
    ['a hex colour without "#"', { colors: [{ hex: 'ffffff', r: 255, g: 255, b: 255 }] }],
    ['a channel above 255', { colors: [{ hex: '#ffffff', r: 256, g: 0, b: 0 }] }],
    ['a block colour that is not one', { blocks: [{ index: 0, id: 'a', color: 'red' }] }],
    ['a NaN bound', { sourceBounds: { left: Number.NaN, top: 0, right: 1, bottom: 1, width: 1, height: 1 } }],
    ['an unknown colour source', { colorSource: 'mine' }],
    ['a huge label', { label: 'x'.repeat(5_000) }],
  ])('rejects a reply pattern with %s', (_name, change) => {
    // A field set to undefined overwrites the valid one, which stands for a missing list.
    const reply = { ...wire(), ...change };
    expect(() => mergeServerPattern(reply, base)).toThrow(ServerReplyError);
  });

  // The limits are inclusive: these values pass, while 10,000,001 and 0x1_0000 in the table above
  // are refused.
  it('takes the farthest coordinates and highest flags a project can store', () => {
    const edge = wire({
      stitches: [stitch({ x: -10_000_000, y: 10_000_000, flags: 0xffff }), stitch({})],
    });
    const merged = mergeServerPattern(edge, base);
    expect(merged.stitches[0]).toMatchObject({ x: -10_000_000, y: 10_000_000, flags: 0xffff });
  });

  // The argument is untyped on purpose, so values that are no object at all must be refused like a
  // damaged pattern.
  it.each([null, 'pattern', 42, [], {}])('rejects %j as a reply pattern', (reply) => {
    expect(() => mergeServerPattern(reply, base)).toThrow(ServerReplyError);
  });

  it('rejects more stitches than the request could produce, and takes as many', () => {
    const many = (n: number) => wire({ stitches: Array.from({ length: n }, () => stitch({})) });
    // Uses the schema with a limit of 5, which tests the boundary without building an array as
    // long as the real limit.
    expect(() => parseReply(serverPatternSchema(5), many(6))).toThrow(ServerReplyError);
    expect(parseReply(serverPatternSchema(5), many(5)).stitches).toHaveLength(5);
    // An empty source still gets the floor, so a small request may grow; at 500,000 stitches the
    // factor decides.
    expect(replyStitchLimit(0)).toBe(REPLY_STITCH_FLOOR);
    expect(replyStitchLimit(500_000)).toBe(500_000 * REPLY_STITCH_FACTOR);
  });

  it('rejects with the status of the reply and the invalid-reply code', () => {
    const error = caught(() => checkReplyPattern({ ...wire(), stitches: [stitch({ colorIndex: 1e9 })] }, 3));
    // The HTTP call itself succeeded, hence status 200. The failure classes therefore treat it as
    // a failed request and not as rejected input.
    expect(error).toMatchObject({ name: 'ApiError', status: 200, code: 'invalid_reply' });
    // The message names the path to the bad value, list position included.
    expect((error as Error).message).toMatch(/stitches\.0\.colorIndex/);
  });

  it('lets only its own error escape for damaged and random replies', () => {
    // A valid reply as bytes; damaging it gives input that is still close to the real form.
    const seed = new TextEncoder().encode(
      JSON.stringify(wire({ blocks: [{ index: 0, id: 'a', color: gold }] })),
    );
    // Not in fatal mode, so broken UTF-8 turns into replacement characters and `JSON.parse` is
    // left to refuse the text.
    const decoder = new TextDecoder();
    // Accepting a value is fine and so is a `ServerReplyError`; anything else thrown is passed on
    // and fails the property.
    const check = (value: unknown) => {
      try {
        mergeServerPattern(value, base);
      } catch (error) {
        if (!(error instanceof ServerReplyError)) throw error;
      }
    };
    fc.assert(
      fc.property(fuzzBytes([seed]), (bytes) => {
        let value: unknown;
        try {
          value = JSON.parse(decoder.decode(bytes));
        } catch {
          return; // not JSON: the HTTP client never hands it on as a pattern
        }
        check(value);
      }),
      { numRuns: 300 },
    );
    // Arbitrary values mostly test the outer shape.
    fc.assert(fc.property(fc.anything(), check), { numRuns: 300 });
    // Records with the right keys and types get past the shape and reach the range checks:
    // `fc.double` also yields NaN and infinities, and the integers include negative and very large
    // indices.
    fc.assert(
      fc.property(
        fc.record({
          stitches: fc.array(
            fc.record({ x: fc.double(), y: fc.double(), flags: fc.integer(), colorIndex: fc.integer() }),
          ),
          colors: fc.array(
            fc.record({ hex: fc.string(), r: fc.integer(), g: fc.integer(), b: fc.integer() }),
          ),
          blocks: fc.array(fc.record({ index: fc.integer(), id: fc.string(), color: fc.constant(gold) })),
        }),
        check,
      ),
      { numRuns: 300 },
    );
  });
});
