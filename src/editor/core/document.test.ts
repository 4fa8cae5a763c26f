/*
 * Covers the life of a document value: creation from one pattern with defaults or options, taking
 * its undoable part as a snapshot, and laying a snapshot back over it. Many checks use `toBe`
 * because values are shared by identity, while overrides and hidden colours must be copies the
 * caller can no longer reach.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { createDesign, EMPTY_DESIGN } from './design';
import { createDocument, DOCUMENT_VERSION, takeSnapshot, updateDocument } from './document';

const pattern = designOf([
  [0, 0],
  [100, 50],
]);
/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('createDocument', () => {
  it('makes a fresh document around one pattern value', () => {
    const doc = createDocument(pattern, 'rose.pes', { now: '2026-01-01T00:00:00.000Z' });
    expect(doc.version).toBe(DOCUMENT_VERSION);
    expect(doc.version).toBe(1);
    expect(doc.id).toMatch(UUID);
    expect(doc.filename).toBe('rose.pes');
    expect(doc.source).toBe(pattern);
    expect(doc.pattern).toBe(pattern);
    expect(doc.ops).toEqual([]);
    expect(doc.overrides.size).toBe(0);
    expect(doc.hiddenColors.size).toBe(0);
    expect(doc.rotation).toBe(0);
    expect(doc.design).toEqual(EMPTY_DESIGN);
    // The default design equals the shared empty one but is a new value, as it comes from
    // `createDesign()`.
    expect(doc.design).not.toBe(EMPTY_DESIGN);
    expect(doc.split).toBeNull();
    expect(doc.createdAt).toBe('2026-01-01T00:00:00.000Z');
    expect(doc.updatedAt).toBe(doc.createdAt);
  });

  it('gives each document its own id and stamps the current time by default', () => {
    const a = createDocument(pattern, 'a');
    const b = createDocument(pattern, 'b');
    expect(a.id).not.toBe(b.id);
    // With no `now` option the real clock is used, so only a fixed lower bound can be asserted.
    expect(Date.parse(a.createdAt)).toBeGreaterThan(Date.parse('2020-01-01'));
    expect(createDocument(pattern, 'c', { id: 'fixed' }).id).toBe('fixed');
  });

  // The two accepted shapes take different paths in the copy: a Map is copied directly, while a
  // record has its string keys turned into numbers, so "1" must come back as 1.
  it.each([
    ['a map', new Map([[1, '#ff0000']])],
    ['a record', { 1: '#ff0000' } as Record<number, string>],
  ])('copies overrides given as %s and hidden colours', (_, overrides) => {
    const hidden = new Set([2]);
    const doc = createDocument(pattern, 'x', { overrides, hiddenColors: hidden });
    // Changing the inputs after creation is the point here: the document must still hold only
    // entry 1 and hidden colour 2.
    if (overrides instanceof Map) overrides.set(3, '#00ff00');
    else overrides[3] = '#00ff00';
    hidden.add(4);
    expect([...doc.overrides]).toEqual([[1, '#ff0000']]);
    expect([...doc.hiddenColors]).toEqual([2]);
  });

  it('takes the other options as given', () => {
    const design = createDesign();
    const ops = [{ kind: 'stacks' } as const];
    // The repeated 1 collapses because hidden colours go into a Set, giving 1 and 3. `ops` and
    // `design` are kept by reference instead.
    const doc = createDocument(pattern, 'x', { ops, design, rotation: 90, hiddenColors: [1, 1, 3] });
    expect(doc.ops).toBe(ops);
    expect(doc.design).toBe(design);
    expect(doc.rotation).toBe(90);
    expect([...doc.hiddenColors]).toEqual([1, 3]);
  });
});

describe('snapshots', () => {
  const doc = createDocument(pattern, 'x', { now: '2026-01-01T00:00:00.000Z' });

  it('takeSnapshot holds the document values themselves', () => {
    const snap = takeSnapshot(doc);
    // Adding or removing an undoable field changes this count, so it must be updated together with
    // the field list.
    expect(Object.keys(snap)).toHaveLength(8);
    for (const key of Object.keys(snap) as (keyof typeof snap)[]) expect(snap[key]).toBe(doc[key]);
  });

  // `updatedAt` is itself a snapshot field, so applying the snapshot first brings in its 2000
  // stamp; the new stamp has to be written afterwards to win.
  it('updateDocument lays the snapshot over and stamps the time, even over an older one', () => {
    const other = designOf([[5, 5]]);
    const snap = {
      ...takeSnapshot(doc),
      pattern: other,
      rotation: 180,
      updatedAt: '2000-01-01T00:00:00.000Z',
    };
    const next = updateDocument(doc, snap, '2026-02-02T00:00:00.000Z');
    expect(next.pattern).toBe(other);
    expect(next.rotation).toBe(180);
    // `source`, `id` and `createdAt` are not snapshot fields, so they come from the document even
    // though `pattern` was replaced.
    expect(next.source).toBe(pattern);
    expect(next.id).toBe(doc.id);
    expect(next.createdAt).toBe(doc.createdAt);
    expect(next.updatedAt).toBe('2026-02-02T00:00:00.000Z');
    expect(Date.parse(updateDocument(doc, snap).updatedAt)).toBeGreaterThan(Date.parse(snap.updatedAt));
    expect(doc.pattern).toBe(pattern);
  });
});
