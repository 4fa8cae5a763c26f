/*
 * Checks how reply parts are adopted, listed, overlaid with local overrides and turned into what
 * the canvas draws. A panel harness holds the state and context that steps run on, and a counting
 * merge records its calls, so reuse can be told apart from remaking. Many assertions compare
 * references with toBe instead of contents, because the list, the stage entries and the visible
 * pattern are meant to stay the same objects until their inputs change.
 */
import { describe, expect, it } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { countingMerge, PanelHarness, replyPart, squarePattern, zonePart } from '../../../test/split-panel';
import { StitchFlags } from '../../engine';
import { overlayPart, splitPanelParts, splitStage, visiblePattern } from './part-list';
import { changePart, selectPart, toggleLock } from './part-ops';
import { adoptReplyPart, replyPartIds } from './reply';

/**
 * Red runs from x 0 to 100 and green from x 100 to 300, so the two colour blocks have different
 * left edges, 0 and 100, which the stage test reads.
 */
const design = designOf(
  [
    [0, 0, 0, 0],
    [100, 0, 0, 0],
    [100, 100, StitchFlags.ColorChange, 1],
    [300, 100, 0, 1],
  ],
  { colors: [RED, GREEN] },
);
const red = designOf([
  [0, 0],
  [100, 0],
]);
const green = designOf([
  [100, 100],
  [300, 100],
]);
/**
 * Builds the reply anew, so the identity test can count its own two merges apart from the
 * `preview` that other tests share.
 */
const previewOf = () => ({
  parts: [
    replyPart('color-block-color-1', red, { index: 0 }),
    replyPart('color-block-color-2', green, { index: 1 }),
  ],
});
const preview = previewOf();

describe('adopting reply parts', () => {
  it('merges onto the base, names the pattern, takes bounds from it and starts free', () => {
    const { merge, calls } = countingMerge();
    // These bounds do not match the stitches, so the expected red.bounds can only have come from
    // the pattern.
    const lying = { left: -9, top: -9, right: 9, bottom: 9, width: 18, height: 18 };
    const part = adoptReplyPart(
      replyPart('p', red, { role: 'new', bounds: lying, offset: { x: 5, y: 6 } }),
      design,
      'rose part1',
      merge,
    );
    expect(calls).toEqual([red]);
    expect(part).toMatchObject({
      id: 'p',
      name: 'rose part1',
      role: 'new',
      offset: { x: 5, y: 6 },
      bounds: red.bounds,
      origin: null,
      fitsHoop: true,
      locked: false,
      visible: true,
    });
    expect(part.pattern.label).toBe('rose part1');
    // The part shares the pattern's own stitch array; a copy would fail this.
    expect(part.stitches).toBe(part.pattern.stitches);
  });

  it('adopts a reply part once per base and name', () => {
    const { merge, calls } = countingMerge();
    const reply = replyPart('p', red);
    const first = adoptReplyPart(reply, design, 'rose part1', merge);
    // The same reply, base and name give the same object without a second merge. A new name needs
    // a new part, since the name is also written into the pattern's label.
    expect(adoptReplyPart(reply, design, 'rose part1', merge)).toBe(first);
    expect(calls).toHaveLength(1);
    expect(adoptReplyPart(reply, design, 'rose part2', merge)).not.toBe(first);
    expect(calls).toHaveLength(2);
  });

  // The last two columns are the expected new id and remainder id. Without ids or roles the second
  // part counts as the new one and the first as the remainder; a lone part is both, and an empty
  // reply gives null twice.
  it.each([
    ['its own ids', { newPartId: 'b', remainderId: 'a' }, [{ id: 'a' }, { id: 'b' }], 'b', 'a'],
    [
      'roles',
      {},
      [
        { id: 'a', role: 'new' as const },
        { id: 'b', role: 'remainder' as const },
      ],
      'a',
      'b',
    ],
    ['positions', {}, [{ id: 'a' }, { id: 'b' }, { id: 'c' }], 'b', 'a'],
    ['one part', {}, [{ id: 'a' }], 'a', 'a'],
    ['nothing', {}, [], null, null],
  ])('reply ids from %s', (_, ids, parts, newId, remainderId) => {
    const reply = { ...ids, parts: parts.map((p) => replyPart(p.id, red, p)) };
    expect(replyPartIds(reply)).toEqual({ newId, remainderId });
  });
});

describe('part list', () => {
  it('adopts the preview parts under numbered names', () => {
    const panel = new PanelHarness(design, { preview });
    const parts = splitPanelParts(panel.state, panel.ctx);
    expect(parts.map((p) => [p.id, p.name])).toEqual([
      ['color-block-color-1', 'rose part1'],
      ['color-block-color-2', 'rose part2'],
    ]);
  });

  it('lists an applied layout instead, fit checked for its hoop and the rotation', () => {
    const panel = new PanelHarness(design, { preview });
    const big = squarePattern(0, 0, 1200);
    panel.setDocument({
      rotation: 90,
      split: {
        id: 'l',
        strategy: 'zone',
        parts: [
          {
            id: 'x',
            name: 'n',
            pattern: big,
            position: { x: 1, y: 2 },
            origin: null,
            hoopId: '130x180',
            locked: true,
            visible: false,
          },
        ],
      },
    });
    // The preview holds two parts, yet one is listed: the layout replaces it. The layout's
    // position appears as the part's offset, and its id serves as sourceId too.
    expect(splitPanelParts(panel.state, panel.ctx)).toEqual([
      expect.objectContaining({ id: 'x', sourceId: 'x', index: 0, offset: { x: 1, y: 2 }, fitsHoop: true }),
    ]);
  });

  // At ten units to the millimetre this is 150 mm tall, longer than the side of the 100x100 hoop,
  // which is why the last row expects no fit.
  const tall = designOf([
    [0, 0],
    [100, 1500],
  ]);
  const base = zonePart('z', 'rose part1', tall, { origin: { x: 3, y: 4 }, hoopId: '130x180' });
  // An origin of null is a value of its own and clears the base origin, while an override without
  // that key, as in the hoop row, leaves { x: 3, y: 4 } in place.
  it.each([
    ['absent', undefined, { x: 3, y: 4 }, true],
    ['an origin of none', { origin: null }, null, true],
    ['a point', { origin: { x: 7, y: 8 } }, { x: 7, y: 8 }, true],
    ['a hoop that is too small', { hoopId: '100x100' }, { x: 3, y: 4 }, false],
  ])('override %s', (_, override, origin, fits) => {
    expect(overlayPart(base, override, 0)).toMatchObject({ origin, fitsHoop: fits });
  });

  it('checks the fit of the overridden hoop at rotation 90', () => {
    // 10 x 150 mm lies in 130 x 180 upright, not turned a quarter (150 > 130).
    expect(overlayPart(base, { locked: true }, 0)).toMatchObject({ fitsHoop: true, locked: true });
    expect(overlayPart(base, { locked: true }, 90)).toMatchObject({ fitsHoop: false, locked: true });
    expect(overlayPart(base, { position: { x: 9, y: 9 } }, 90).offset).toEqual({ x: 9, y: 9 });
  });
});

describe('identity', () => {
  it('20 selection or lock changes keep the parts and adopt nothing again', () => {
    const { merge, calls } = countingMerge();
    const panel = new PanelHarness(design, { preview: previewOf(), merge });
    const first = splitPanelParts(panel.state, panel.ctx);
    const stage = splitStage(panel.state, panel.ctx);
    expect(calls).toHaveLength(2);
    // The loop alternates between the two ids, so the selection really changes. The list and the
    // stage's parts must stay the same references all the same, because the selected id belongs to
    // the stage around them.
    for (let i = 0; i < 10; i++) {
      panel.run((s, c) => selectPart(s, c, i % 2 ? 'color-block-color-1' : 'color-block-color-2'));
      expect(splitPanelParts(panel.state, panel.ctx)).toBe(first);
      expect(splitStage(panel.state, panel.ctx)?.parts).toBe(stage?.parts);
    }
    // Ten toggles are an even number, so the lock ends at false again. The first part has no
    // override and keeps its reference; the second may be a new entry but must share its pattern,
    // so nothing is merged again.
    for (let i = 0; i < 10; i++) panel.run((s, c) => toggleLock(s, c, 'color-block-color-2'));
    const after = splitPanelParts(panel.state, panel.ctx);
    expect(after[0]).toBe(first[0]);
    expect(after[1]!.pattern).toBe(first[1]!.pattern);
    expect(after[1]!.locked).toBe(false);
    expect(calls).toHaveLength(2);
    // the same override object gives the same entry again
    expect(splitPanelParts(panel.state, panel.ctx)).toBe(after);
  });

  it('the visible pattern is one value per pattern and hidden set', () => {
    // Hiding colour 1 leaves the two red stitches of the four. Asking again with the same Set
    // object gives the same pattern, and an empty set gives back the design itself.
    const hidden = new Set([1]);
    const visible = visiblePattern(design, hidden);
    expect(visible.stitchCount).toBe(2);
    expect(visiblePattern(design, hidden)).toBe(visible);
    expect(visiblePattern(design, new Set())).toBe(design);
  });
});

describe('stage', () => {
  it('holds the shown parts moved by their offsets, with colours only without a layout', () => {
    const panel = new PanelHarness(design, { preview });
    panel.run((s, c) => changePart(s, c, 'color-block-color-1', { position: { x: 50, y: 0 } }));
    panel.run((s, c) => selectPart(s, c, 'color-block-color-1'));
    const stage = splitStage(panel.state, panel.ctx)!;
    expect(stage.selectedId).toBe('color-block-color-1');
    // The red part's left edge goes from 0 to 50 through its offset, while green stays at 100.
    // Each part counts its own single colour as index 0, so get(0) gives red for one and green for
    // the other.
    expect(stage.parts.map((p) => [p.name, p.bounds.left, p.colors?.get(0)])).toEqual([
      ['rose part1', 50, RED.hex],
      ['rose part2', 100, GREEN.hex],
    ]);
    // The two parts go by different ways: the first because its colour is hidden, the second by
    // its own visible flag. With both gone the stage is null, not an empty list.
    panel.setDocument({ hiddenColors: new Set([0]) });
    expect(splitStage(panel.state, panel.ctx)!.parts.map((p) => p.id)).toEqual(['color-block-color-2']);
    panel.run((s, c) => changePart(s, c, 'color-block-color-2', { visible: false }));
    expect(splitStage(panel.state, panel.ctx)).toBeNull();
  });
});
