/*
 * Checks that a document comes back equal after encodeProject and decodeProject, and that a bad
 * file is refused with the message of the check it breaks. Round-trip tests build documents with
 * fullDocument and compare patterns through readable, which leaves out what the file does not
 * store. Reader tests mostly take the stored JSON of one shared ten-stitch document, edit it and
 * pack it again, so the edit is the only thing wrong with the file. The inflate limit and the
 * base64 pieces are tested directly as well.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { syntheticPattern } from '../../../test/synthetic';
import { applyOrigin, type Pattern, patternStats, StitchFlags, writePattern } from '../../engine';
import { bytesToBase64 as wholeBase64 } from '../../platform/bytes';
import { createDesign, type DesignObject } from '../core/design';
import { createDocument, type EditorDocument } from '../core/document';
import { verifyExport } from '../export/verify';
import { createSplitPart } from '../split/parts';
import { BASE64_PIECE_BYTES, bytesToBase64 } from './base64';
import {
  gunzipBytes,
  gzipBytes,
  INFLATE_RATIO_FLOOR,
  InflatedTooLargeError,
  inflateLimit,
  MAX_PROJECT_BYTES,
} from './gzip';
import { PROJECT_MESSAGES as M, ProjectFileError } from './messages';
import { decodeProject, encodeProject, withStats } from './project';

// biome-ignore lint/suspicious/noExplicitAny: crafted files are edited freely
type Stored = Record<string, any>;

/**
 * The optional entry, groupId and textId are absent, so the design check has to accept an object
 * without them.
 */
const object: DesignObject = {
  id: 'o1',
  outer: {
    closed: true,
    points: [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ],
  },
  holes: [],
  fill: { kind: 'tatami', angle: 45 },
  color: '#112233',
  hidden: false,
  locked: false,
};

/**
 * Fills the optional members with values of their own, so that one lost in the file shows up in a
 * comparison. Without a second argument the source is the same object as the pattern, which is
 * what makes the encoder leave the source out.
 */
function fullDocument(pattern: Pattern, source: Pattern = pattern): EditorDocument {
  const document = createDocument(source, 'rose.pes', {
    id: 'doc-1',
    now: '2026-01-01T00:00:00.000Z',
    ops: [{ kind: 'density', densityMm: 0.4 }],
    overrides: new Map([[1, '#aabbcc']]),
    hiddenColors: [5, 1, 3],
    rotation: 270,
    design: createDesign([object], [{ id: 'g', hidden: false, locked: true }], [{ fill: { size: 3 } }]),
    split: {
      id: 'split-1',
      strategy: 'zone',
      parts: [
        createSplitPart(
          designOf([
            [0, 0],
            [30, 0],
          ]),
          { id: 'p1', name: 'Left', origin: { x: 1, y: 2 } },
        ),
        createSplitPart(
          designOf([
            [0, 0],
            [40, 5],
          ]),
          { id: 'p2', name: 'Right', position: { x: 30, y: 0 } },
        ),
      ],
    },
  });
  // The pattern is put in directly and is not what the ops and the rotation would make of the
  // source. That does no harm here, because the reader takes both patterns from the file and never
  // computes one from the other.
  return { ...document, pattern };
}

/** What the reader should give back of a pattern: every stored member, blocks with their stitches. */
const readable = (p: Pattern) => ({
  format: p.format,
  label: p.label,
  colors: p.colors,
  stitches: p.stitches,
  bounds: p.bounds,
  stitchCount: p.stitchCount,
  threadCount: p.threadCount,
  sourceBounds: p.sourceBounds,
  sourceStart: p.sourceStart,
  sourceEnd: p.sourceEnd,
  blocks: p.blocks.map(({ index, id, color, pathCount, stitches, stitchCount }) => ({
    index,
    id,
    color,
    pathCount,
    stitches,
    stitchCount,
  })),
});

/**
 * Undoes only the gzip and JSON layers, so tests see the members exactly as written, with the
 * stitch columns still in base64.
 */
async function storedOf(document: EditorDocument): Promise<Stored> {
  return JSON.parse(new TextDecoder().decode(await gunzipBytes(await encodeProject(document))));
}

const gzipJson = (value: unknown) => gzipBytes(new TextEncoder().encode(JSON.stringify(value)));

/**
 * The crafted column sizes below depend on there being ten stitches: x and y take 40 bytes each,
 * flags and colour index 20 each.
 */
const base = fullDocument(
  designOf([
    [0, 0],
    [10, 0],
    [10, 10],
    [20, 10],
    [20, 20],
    [30, 20],
    [30, 30],
    [40, 30],
    [40, 40],
    [50, 40],
  ]),
);

/**
 * The base document is encoded anew for each call, so an edit cannot leak into the next case.
 */
async function crafted(edit: (file: Stored) => void): Promise<Uint8Array> {
  const file = await storedOf(base);
  edit(file);
  return gzipJson(file);
}

/**
 * The size is in bytes, not elements: column(18) is nine uint16 values and column(44) is eleven
 * float32 values, all zero.
 */
const column = (bytes: number) => wholeBase64(new Uint8Array(bytes));

describe('project round trip', () => {
  // With 200 000 stitches the x column alone is 800 000 bytes, so the base64 text is put together
  // from many pieces.
  it.each([10_000, 200_000])('keeps a %i-stitch document whole', async (count) => {
    const pattern = syntheticPattern(count);
    const source = applyOrigin(pattern, { x: 3, y: 4 });
    const document = fullDocument(pattern, source);
    const read = await decodeProject(await encodeProject(document));
    expect(readable(read.pattern)).toEqual(readable(pattern));
    expect(readable(read.source)).toEqual(readable(source));
    // Patterns are taken out and compared through readable, because the shapes of a block are not
    // stored and do not come back. Everything left in rest has to match as it is.
    const { pattern: _p, source: _s, split, ...rest } = read;
    const { pattern: _q, source: _t, split: splitBefore, ...restBefore } = document;
    expect(rest).toEqual(restBefore);
    expect(
      split!.parts.map((p) => [p.id, p.name, p.position, p.origin, p.hoopId, readable(p.pattern)]),
    ).toEqual(
      splitBefore!.parts.map((p) => [p.id, p.name, p.position, p.origin, p.hoopId, readable(p.pattern)]),
    );
  });

  it('gives a pattern saved with a colour switch the change a machine file needs', async () => {
    // red, then green with no change between them, as an older merge could leave it
    const switching = designOf([
      [0, 0],
      [40, 0],
      [40, 0, StitchFlags.Trim],
      [90, 30, StitchFlags.Normal, 1],
      [120, 30, StitchFlags.Normal, 1],
    ]);
    const read = await decodeProject(await encodeProject(fullDocument(switching)));
    const flags = read.pattern.stitches.map((s) => [s.flags, s.colorIndex]);
    // Five stitches went in and six come back. The added change stands before the first stitch of
    // colour 1 and already carries the new index, while the trim stays with colour 0.
    expect(flags).toEqual([
      [0, 0],
      [0, 0],
      [StitchFlags.Trim, 0],
      [StitchFlags.ColorChange, 1],
      [0, 1],
      [0, 1],
    ]);
    // The repair builds a new pattern, so the reader has to hand that same object to the source
    // instead of decoding twice.
    expect(read.source).toBe(read.pattern);
    expect(verifyExport(read.pattern, writePattern(read.pattern, 'dst'), 'dst').ok).toBe(true);
  });

  it('writes columns over 32 KiB without padding inside them', async () => {
    const stored = await storedOf(fullDocument(syntheticPattern(20_000)));
    const x: string = stored.pattern.stitches.x;
    // Three bytes become four characters, so this length proves that the column spans more than
    // two pieces. A piece padded on its own would leave an equals sign before the end.
    expect(x.length).toBeGreaterThan(((BASE64_PIECE_BYTES * 4) / 3) * 2);
    expect(x.replace(/=+$/, '')).not.toContain('=');
    // The last piece holds 5 bytes, which is 3 + 2, so padding belongs at the very end and nowhere
    // else.
    const odd = new Uint8Array(BASE64_PIECE_BYTES * 2 + 5).map((_, i) => i * 7);
    expect(bytesToBase64(odd)).toBe(wholeBase64(odd));
  });

  it('refuses to write stitch flags that 16 bits cannot hold, naming what is wrong', async () => {
    // 0x1_0000 is one more than 16 bits can hold. Written without the check it would wrap to 0 and
    // read back as a plain stitch.
    const pattern = designOf([
      [0, 0],
      [5, 5, 0x1_0000],
    ]);
    await expect(encodeProject(fullDocument(pattern))).rejects.toThrow(
      'The design has stitch commands that cannot be saved.',
    );
  });

  it('writes no source when it is the pattern, and reads one value for both', async () => {
    const stored = await storedOf(base);
    // The encoder compares source and pattern by identity, so two equal but separate objects would
    // both be written.
    expect(Object.keys(stored)).toEqual(['format', 'version', 'document', 'pattern']);
    const read = await decodeProject(await encodeProject(base));
    expect(read.source).toBe(read.pattern);
  });

  it('writes the members in their order, hidden colours ascending', async () => {
    const stored = await storedOf(base);
    expect(Object.keys(stored.document)).toEqual([
      'version',
      'id',
      'filename',
      'createdAt',
      'updatedAt',
      'ops',
      'overrides',
      'hiddenColors',
      'rotation',
      'design',
      'split',
    ]);
    // The document was given 5, 1, 3; sorting makes the text independent of the order in which
    // colours were hidden.
    expect(stored.document.hiddenColors).toEqual([1, 3, 5]);
    expect(stored.document.overrides).toEqual({ 1: '#aabbcc' });
    // This pattern has no label and no colorSource, and the encoder leaves such members out
    // altogether.
    expect(Object.keys(stored.pattern)).toEqual([
      'format',
      'colors',
      'bounds',
      'stitchCount',
      'threadCount',
      'sourceBounds',
      'sourceStart',
      'sourceEnd',
      'blocks',
      'stitches',
    ]);
  });

  it('attaches statistics after reading, one value for a source that is the pattern', async () => {
    const read = withStats(await decodeProject(await encodeProject(base)));
    expect(read.pattern.stats).toEqual(patternStats(base.pattern));
    // withStats copies the pattern, so the source must receive that same copy. If the two became
    // separate objects, the next save would write the source as well.
    expect(read.source).toBe(read.pattern);
  });
});

describe('project reader', () => {
  // The expected message is that of the first failing check, so the order of reading matters: the
  // count, then the columns, then the other pattern members, and the document after the patterns.
  // For example, column(39) fails as damaged because 39 % 4 is 3, while column(44) holds whole
  // elements and fails as incomplete against the 40 bytes that ten stitches need.
  it.each<[string, (file: Stored) => void, string]>([
    ['version 6', (f) => void (f.version = 6), M.unsupported],
    ['another format tag', (f) => void (f.format = 'other'), M.unsupported],
    ['an empty pattern format', (f) => void (f.pattern.format = ''), M.format],
    ['a pattern format that is no text', (f) => void (f.pattern.format = 7), M.format],
    ['count 10 while stitchCount is 11', (f) => void (f.pattern.stitchCount = 11), M.countMismatch],
    [
      'a count that is not whole',
      (f) =>
        void Object.assign(
          f.pattern,
          { stitchCount: 9.5 },
          { stitches: { ...f.pattern.stitches, count: 9.5 } },
        ),
      M.countMismatch,
    ],
    ['a flags column of 9 elements', (f) => void (f.pattern.stitches.flags = column(18)), M.tableIncomplete],
    ['an x column of 11 elements', (f) => void (f.pattern.stitches.x = column(44)), M.tableIncomplete],
    [
      'a colour index column of 9 elements',
      (f) => void (f.pattern.stitches.colorIndex = column(18)),
      M.colorIndexIncomplete,
    ],
    ['a column that is not base64', (f) => void (f.pattern.stitches.y = '***'), M.tableDamaged],
    ['a column of half an element', (f) => void (f.pattern.stitches.x = column(39)), M.tableDamaged],
    ['no stitch table', (f) => void delete f.pattern.stitches, M.tableIncomplete],
    ['a colour index past the blocks', (f) => void (f.pattern.blocks = []), M.missingBlock],
    ['a colour that is not hex', (f) => void (f.pattern.colors[0].hex = 'red'), M.color],
    ['a block colour out of range', (f) => void (f.pattern.blocks[0].color.r = 300), M.color],
    ['bounds that are no numbers', (f) => void (f.pattern.bounds.width = '10'), M.pattern],
    ['a rotation of 45 degrees', (f) => void (f.document.rotation = 45), M.document],
    ['no document', (f) => void delete f.document, M.document],
    ['an unknown operation', (f) => void (f.document.ops = [{ kind: 'explode' }]), M.damaged],
    ['an override that is not a colour', (f) => void (f.document.overrides = { 2: '#12' }), M.color],
    ['design objects that are no list', (f) => void (f.document.design.objects = {}), M.design],
    ['a design object without its outline', (f) => void delete f.document.design.objects[0].outer, M.design],
    [
      'an outline point that is no number',
      (f) => void (f.document.design.objects[0].outer.points[0].x = 'a'),
      M.design,
    ],
    ['split strategy "axis"', (f) => void (f.document.split.strategy = 'axis'), M.strategy],
    ['split parts that are no list', (f) => void (f.document.split.parts = null), M.split],
    ['a split part without a flag', (f) => void delete f.document.split.parts[0].visible, M.split],
    [
      'a split part with a damaged pattern',
      (f) => void (f.document.split.parts[1].pattern.stitchCount = 99),
      M.countMismatch,
    ],
    [
      'a bad design and a bad split (design first)',
      (f) => {
        // Both members are bad, but the design is decoded before the split, so the strategy is
        // never looked at.
        f.document.design.groups = 'x';
        f.document.split.strategy = 'axis';
      },
      M.design,
    ],
  ])('refuses %s', async (_label, edit, message) => {
    // Catching turns the rejection into a value whose class and message can both be checked. A
    // file accepted by mistake would yield a document and fail the class check.
    const error = await decodeProject(await crafted(edit)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectFileError);
    expect((error as Error).message).toBe(message);
  });

  it('refuses stored blocks 0 and 2 when a stitch points at position 2', async () => {
    const document = fullDocument(
      designOf([
        [0, 0],
        [10, 0, 0, 2],
        [20, 0, 0, 2],
      ]),
    );
    const file = await storedOf(document);
    // The block from position 2 now sits at position 1. Stitches find their block by position in
    // the list, so colour index 2 finds nothing, whatever index the moved block carries.
    file.pattern.blocks = [file.pattern.blocks[0], file.pattern.blocks[2]];
    await expect(decodeProject(await gzipJson(file))).rejects.toThrow(M.missingBlock);
  });

  it.each([
    ['bytes that are not gzip', new Uint8Array([1, 2, 3, 4])],
    ['an empty file', new Uint8Array()],
  ])('refuses %s as damaged', async (_label, bytes) => {
    // Both cases fail while unpacking, where the reader replaces the cause with its own error.
    await expect(decodeProject(bytes)).rejects.toThrow(M.damaged);
  });

  it('ends with the parser error for a body that is not JSON', async () => {
    // The gzip layer is sound here, so JSON.parse is the step that fails. Its error is passed on
    // unwrapped, and callers have to expect both kinds.
    await expect(decodeProject(await gzipBytes(new TextEncoder().encode('{"format":')))).rejects.toThrow(
      SyntaxError,
    );
  });

  it('refuses a gzip bomb as damaged once it inflates past its limit', async () => {
    // 128 MiB of zeros in about 130 KB: a thousand times its size (how fast: bench/editor-export)
    const bomb = new Uint8Array(gzipSync(Buffer.alloc(128 << 20), { level: 9 }));
    await expect(decodeProject(bomb)).rejects.toThrow(M.damaged);
    // decodeProject hides the cause behind its general message, so this direct call with a limit
    // of 1 MiB shows that the size is what stops the unpacking.
    await expect(gunzipBytes(bomb, 1 << 20)).rejects.toThrow(InflatedTooLargeError);
  }, 20_000);

  // One row for each regime: the floor for a small file, a hundred times the length in between,
  // and the cap where that ratio would allow 10 000 000 000 bytes.
  it.each([
    [1_000, INFLATE_RATIO_FLOOR],
    [1_000_000, 100_000_000],
    [100_000_000, MAX_PROJECT_BYTES],
  ])('lets a %i-byte file inflate to %i bytes at most', (length, limit) => {
    expect(inflateLimit(length)).toBe(limit);
  });

  it('accepts any format text, since the stitches are in the file', async () => {
    const read = await decodeProject(await crafted((f) => void (f.pattern.format = 'custom')));
    expect(read.pattern.format).toBe('custom');
  });

  it('keeps override members named by whole numbers and whole hidden indices', async () => {
    const read = await decodeProject(
      await crafted((f) => {
        // Member names are text in JSON and are converted, so "3" counts, while "x" and "-1" are
        // skipped before their colours are checked. Hidden colours are not converted, so the text
        // "4" is dropped along with 2.5 and -1.
        f.document.overrides = { 3: '#aabbcc', x: '#000000', '-1': '#111111' };
        f.document.hiddenColors = [2, 2.5, -1, '4'];
      }),
    );
    expect([...read.overrides]).toEqual([[3, '#aabbcc']]);
    expect([...read.hiddenColors]).toEqual([2]);
  });

  it('reads defaults for members older files may lack', async () => {
    const read = await decodeProject(
      await crafted((f) => {
        delete f.document.design.texts;
        delete f.document.split.parts[0].origin;
        // Ops that are no list at all read as empty, unlike a list with an unknown operation,
        // which is refused as damaged.
        f.document.ops = 'none';
      }),
    );
    expect(read.design.texts).toEqual([]);
    expect(read.split!.parts[0]!.origin).toBeNull();
    expect(read.ops).toEqual([]);
  });

  it('reads a version-4 file with the source equal to the pattern, whatever source it holds', async () => {
    const file = await storedOf(
      fullDocument(
        designOf([
          [0, 0],
          [9, 9],
        ]),
        designOf([
          [0, 0],
          [50, 50],
        ]),
      ),
    );
    // Only the version number changes, so the file still holds a source 50 wide. The reader looks
    // at a source in version 5 alone, which is why the width below is 9.
    file.version = 4;
    const read = await decodeProject(await gzipJson(file));
    expect(read.source).toBe(read.pattern);
    expect(read.pattern.bounds.width).toBe(9);
  });

  it('reads whole-unit coordinates back exactly', async () => {
    // A float32 holds every whole number up to 16 777 216 in size exactly, so none of these is
    // rounded.
    const pattern = designOf([
      [-32768, 12345],
      [99999, -7],
    ]);
    const read = await decodeProject(await encodeProject(fullDocument(pattern)));
    expect(read.pattern.stitches.map((s) => [s.x, s.y])).toEqual([
      [-32768, 12345],
      [99999, -7],
    ]);
  });
});
