/*
 * Pins down what a pattern looks like when sent: its members and their order, what is dropped, and
 * when its JSON text is reused. Most cases start from `sample`, which deliberately carries data
 * that must not be sent. The text cache belongs to the module and outlives each case, but it
 * matches by object identity, so patterns newly built in one case do not hit text left by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import { makeColor, type Pattern, StitchFlags } from '../../engine';
import { serializeColor, serializePatternForServer, serverPatternJson } from './wire';

/**
 * Order counts: the cases compare this list with `Object.keys`, which follows the order in which
 * the serialiser assigns members.
 */
const PATTERN_MEMBERS = [
  'stitches',
  'colors',
  'blocks',
  'bounds',
  'sourceBounds',
  'sourceStart',
  'sourceEnd',
  'stitchCount',
  'format',
  'label',
  'colorSource',
  'threadCount',
];

/**
 * Carries three members beyond the wire colour so that a leak would show. Its channels 10, 20, 30
 * are 0a, 14, 1e in hex, hence '#0a141e' below.
 */
const catalogued = { ...makeColor(10, 20, 30, 'Navy'), catalog: '123', brand: 'Brand', chart: 'pec' };

type OptionalMember = 'label' | 'threadCount' | 'colorSource' | 'sourceBounds';

/** The sample with `change` laid over it and the members of `missing` taken out. */
function sample(change: Partial<Pattern> = {}, missing: readonly OptionalMember[] = []): Pattern {
  // Three stitches, the last with colour index 1, so the result has two colour blocks and a thread
  // count of 2.
  const base = designOf(
    [
      [0, 0],
      [10, 5, StitchFlags.Jump],
      [20, 8, StitchFlags.Normal, 1],
    ],
    { colors: [catalogued, GREEN], label: 'Rose' },
  );
  // `previewUnderlay` is there to be dropped. `change` is spread last and so wins over these
  // values.
  const pattern: Pattern = { ...base, colorSource: 'file', previewUnderlay: [[0, 1]], ...change };
  // Runs after the overrides and deletes the key itself, so a member listed in `missing` is absent
  // even if `change` set it.
  for (const member of missing) delete pattern[member];
  return pattern;
}

describe('serializePatternForServer', () => {
  it('sends exactly the wire members, in order, and nothing of stats, underlay or shapes', () => {
    const pattern = sample();
    // Shows that the sample really has statistics; without them, the check that none are sent
    // would prove nothing.
    expect(pattern.stats).toBeDefined();
    const wire = serializePatternForServer(pattern);
    expect(Object.keys(wire)).toEqual(PATTERN_MEMBERS);
    // Searches the whole text, so a forbidden name nested inside a colour or block is caught as
    // well.
    expect(JSON.stringify(wire)).not.toMatch(/stats|previewUnderlay|shapes|pathCount|catalog|brand|chart/);
    expect(wire.stitches).toEqual([
      { x: 0, y: 0, flags: 0, colorIndex: 0 },
      { x: 10, y: 5, flags: StitchFlags.Jump, colorIndex: 0 },
      { x: 20, y: 8, flags: 0, colorIndex: 1 },
    ]);
    expect(wire.stitchCount).toBe(3);
    expect(wire.threadCount).toBe(2);
    expect(wire.format).toBe('dst');
    expect(wire.label).toBe('Rose');
    expect(wire.colorSource).toBe('file');
    expect(wire.bounds).toEqual(pattern.bounds);
    expect(wire.sourceStart).toEqual([0, 0]);
    expect(wire.sourceEnd).toEqual([20, 8]);
  });

  it('sends colours as exactly {hex, r, g, b, name} and blocks as {index, id, color}', () => {
    const wire = serializePatternForServer(sample());
    // Strict equality also fails on a key that is present with the value undefined, which
    // `toEqual` would let through.
    expect(wire.colors[0]).toStrictEqual({ hex: '#0a141e', r: 10, g: 20, b: 30, name: 'Navy' });
    expect(wire.blocks).toStrictEqual([
      { index: 0, id: 'color-1', color: { hex: '#0a141e', r: 10, g: 20, b: 30, name: 'Navy' } },
      { index: 1, id: 'color-2', color: serializeColor(GREEN) },
    ]);
  });

  it.each(['label', 'threadCount', 'colorSource', 'sourceBounds'] as const)(
    'leaves out a missing %s, never sending null',
    (member) => {
      const pattern = sample({}, [member]);
      // The round trip through JSON tests what is actually sent, where undefined members vanish
      // but null ones would remain.
      const json = JSON.parse(JSON.stringify(serializePatternForServer(pattern))) as Record<string, unknown>;
      expect(Object.keys(json)).toEqual(PATTERN_MEMBERS.filter((m) => m !== member));
      expect(Object.values(json)).not.toContain(null);
    },
  );

  it('sends a label without a thread count when the pattern has only the label', () => {
    const json = serializePatternForServer(sample({}, ['threadCount']));
    expect(json.label).toBe('Rose');
    // Checked on the object before any JSON is made, so the key has to be absent, not merely
    // undefined.
    expect('threadCount' in json).toBe(false);
  });

  it('sends a colour without a name with four members', () => {
    expect(serializeColor(makeColor(1, 2, 3))).toStrictEqual({ hex: '#010203', r: 1, g: 2, b: 3 });
    expect(serializeColor(catalogued)).toStrictEqual({ hex: '#0a141e', r: 10, g: 20, b: 30, name: 'Navy' });
  });
});

describe('serverPatternJson', () => {
  // Removes the `JSON.stringify` spy even when an expectation fails midway, so later cases get the
  // real function.
  afterEach(() => vi.restoreAllMocks());

  it('is the JSON of the wire form', () => {
    const pattern = sample();
    expect(JSON.parse(serverPatternJson(pattern))).toEqual(
      JSON.parse(JSON.stringify(serializePatternForServer(pattern))),
    );
  });

  it('writes a source once for its life, and keeps only the last other pattern', () => {
    const source = sample();
    const a = designOf([[1, 1]], { colors: [RED, BLUE] });
    const b = designOf([[2, 2]], { colors: [RED, BLUE] });
    // The spy still calls through and counts real serialisations. It starts after the patterns are
    // built, so their construction is not counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    const text = serverPatternJson(source, 'source');
    serverPatternJson(a);
    serverPatternJson(a);
    serverPatternJson(b);
    expect(serverPatternJson(source, 'source')).toBe(text);
    expect(serverPatternJson(source)).toBe(text);
    // The source, `a` and `b` are each written once, which makes three. The second call for `a`
    // finds the recent text, and both later source calls find the kept one, whichever role they
    // pass.
    expect(stringify).toHaveBeenCalledTimes(3);
    serverPatternJson(a); // pushed out by b
    expect(stringify).toHaveBeenCalledTimes(4);
    // another value of equal content is another pattern
    serverPatternJson({ ...source }, 'source');
    expect(stringify).toHaveBeenCalledTimes(5);
  });
});
