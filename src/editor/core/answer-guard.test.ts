/*
 * Checks when a late answer may still land on the open document. Each row pairs the current
 * document with the basis a request was made from, and expects either a reason for refusal or
 * null. The same rows run through acceptAnswer, which must agree with staleReason.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { createSplitPart } from '../split/parts';
import type { SplitLayout } from '../split/records';
import { acceptAnswer, derivedBasis, designBasis, type EditBasis, staleReason } from './answer-guard';
import { createDesign } from './design';
import { createDocument } from './document';
import { upsertOp } from './ops';

const doc = createDocument(designOf([[0, 0]]), 'a.dst');
const layout: SplitLayout = {
  id: 's1',
  strategy: 'color-blocks',
  parts: [createSplitPart(doc.pattern, { id: 'p1' })],
};
/**
 * The copy keeps the id, ops, design and pattern of doc by reference, so the split is the one
 * difference that a comparison can find.
 */
const splitDoc = { ...doc, split: layout };
// a request sent with the current pattern
const patternBasis = (document: typeof doc): EditBasis => ({
  documentId: document.id,
  pattern: document.pattern,
  split: document.split,
});

describe('staleReason', () => {
  // Values are compared by identity, so a new empty op list counts as changed. A field the basis
  // leaves out is not compared, which is why the recolour passes: overrides are not part of a
  // basis. An unsplit document holds null, not undefined, so its basis still notices a split
  // applied later.
  it.each([
    ['the same document', doc, derivedBasis(doc), null],
    ['no document', null, derivedBasis(doc), 'no-document'],
    ['another document', createDocument(doc.pattern, 'b.dst'), derivedBasis(doc), 'other-document'],
    [
      'a newer op list',
      { ...doc, ops: upsertOp(doc.ops, { kind: 'stacks' }) },
      derivedBasis(doc),
      'ops-changed',
    ],
    ['an equal but new op list', { ...doc, ops: [] }, derivedBasis(doc), 'ops-changed'],
    ['another design', { ...doc, design: createDesign() }, designBasis(doc), 'design-changed'],
    ['another pattern', { ...doc, pattern: designOf([[1, 1]]) }, patternBasis(doc), 'pattern-changed'],
    ['a split applied since, for a derive', splitDoc, derivedBasis(doc), 'split-changed'],
    ['a split applied since, for generated stitches', splitDoc, designBasis(doc), 'split-changed'],
    ['a split applied since, for a pattern request', splitDoc, patternBasis(doc), 'split-changed'],
    ['a split removed since', doc, derivedBasis(splitDoc), 'split-changed'],
    [
      'another split layout',
      { ...doc, split: { ...layout, id: 's2' } },
      derivedBasis(splitDoc),
      'split-changed',
    ],
    ['the same split layout', splitDoc, derivedBasis(splitDoc), null],
    [
      'a recolour the request did not read',
      { ...doc, overrides: new Map([[0, '#000000']]) },
      derivedBasis(doc),
      null,
    ],
  ])('%s', (_, current, basis, reason) => {
    expect(staleReason(current, basis)).toBe(reason);
    // Null is the one result that lets an answer land; any reason must refuse it.
    expect(acceptAnswer(current, basis, 'test')).toBe(reason === null);
  });
});
