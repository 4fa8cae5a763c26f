/*
 * Pins down the arithmetic and decisions behind the pattern grid as tables of inputs and expected
 * results. It calls plain functions with no rendering and no faked clock; where time matters, the
 * current time is passed in. Many rows sit right at a limit or one step beyond it, so a shifted
 * limit fails a row that names it. The cases share no state that changes, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateCellHeight,
  gridItemKey,
  gridLayout,
  indexPatternPages,
  isNewPattern,
  nextPageRetryDelay,
  shouldLoadNextPage,
} from './grid-math';
import { toSrcSet } from './src-set';

describe('grid columns', () => {
  // Two columns are the least and eight the most, and a cell is at most 236 px plus a 16 px gap.
  // So 500 px gives 2 × (234 + 16), 1280 px gives 5 × 252 = 1260, and 3000 px stops at 8 × 252 =
  // 2016.
  it.each([
    // width, columns, cell width, content width
    [400, 2, 184, 400],
    [500, 2, 234, 500],
    [504, 2, 236, 504],
    [700, 2, 236, 504],
    [1280, 5, 236, 1260],
    [3000, 8, 236, 2016],
    [4000, 8, 236, 2016],
  ])('a %i px wrapper holds %i columns of %i px', (width, columns, itemWidth, totalContentWidth) => {
    expect(gridLayout(width)).toEqual({ columns, itemWidth, totalContentWidth });
  });
});

describe('cell height estimate', () => {
  // A side of 0 gets the square's 276, so a bad size cannot turn into an infinite or NaN height.
  it.each([
    ['no item yet', undefined, 300],
    ['1000 wide, 2000 high', { width: 1000, height: 2000 }, 390],
    ['square', { width: 500, height: 500 }, 276],
    ['height 0 counts as square', { width: 500, height: 0 }, 276],
    ['width 0 counts as square', { width: 0, height: 0 }, 276],
    ['3000 wide, 100 high', { width: 3000, height: 100 }, 240],
  ])('%s in 236 px cells: %i', (_name, item, expected) => {
    expect(estimateCellHeight(item, 236)).toBe(expected);
  });
});

describe('item keys', () => {
  it('carry id, position and column count, so a column change gives new keys', () => {
    expect(gridItemKey({ id: 'p1' }, 4, 5)).toBe('p1-4-5');
    expect(gridItemKey({ id: 'p1' }, 4, 6)).toBe('p1-4-6');
    // A position with no item has a key from its index alone.
    expect(gridItemKey(undefined, 7, 5)).toBe('empty-7');
  });
});

describe('indexPatternPages', () => {
  const page = (...ids: string[]) => ({ items: ids.map((id) => ({ id })), nextCursor: null });
  const ids = (index: { items: readonly { id: string }[] }) => index.items.map((item) => item.id);

  it('extends a copy of the index when pages are appended to the same page objects', () => {
    const first = page('a', 'b');
    const one = indexPatternPages(null, [first]);
    const second = page('c');
    const two = indexPatternPages(one, [first, second]);
    expect(ids(two)).toEqual(['a', 'b', 'c']);
    // The earlier index must stay as it was, since a caller may still hold it; only the item
    // objects are shared between the two.
    expect(ids(one)).toEqual(['a', 'b']);
    expect(two.items[0]).toBe(one.items[0]);
    // the same pages again keep the same index
    expect(indexPatternPages(two, two.pages)).toBe(two);
  });

  it.each([
    ['a page replaced', (p: ReturnType<typeof page>[]) => [page('x'), p[1]!]],
    ['fewer pages', (p: ReturnType<typeof page>[]) => [p[0]!]],
    ['a new list', () => [page('y', 'z')]],
  ])('rebuilds after %s', (_name, next) => {
    const pages = [page('a', 'b'), page('c')];
    const before = indexPatternPages(null, pages);
    const after = indexPatternPages(before, next(pages));
    // The expected ids come from the pages the new index holds, so leftovers of the old index
    // would show up here.
    expect(ids(after)).toEqual(after.pages.flatMap((p) => p.items.map((item) => item.id)));
  });
});

describe('the next-page check', () => {
  // Three rows of four before the end of 40 items is index 40 - 12 = 28, so 28 just passes and 27
  // does not.
  const base = { columns: 4, itemCount: 40, lastIndex: 28, hasNextPage: true, isFetchingNextPage: false };
  it.each([
    ['3 rows before the end', {}, true],
    ['one short of it', { lastIndex: 27 }, false],
    ['at the end', { lastIndex: 39 }, true],
    ['while a page loads', { isFetchingNextPage: true }, false],
    ['after the last page', { hasNextPage: false }, false],
    ['with nothing rendered', { lastIndex: -1 }, false],
    ['with no items', { itemCount: 0, lastIndex: 0 }, false],
    ['before the grid is measured', { columns: -1 }, false],
  ])('%s: %s', (_name, change, expected) => {
    expect(shouldLoadNextPage({ ...base, ...change })).toBe(expected);
  });

  // The pause doubles from 1,000 ms, reaching 16,000 at the fifth failure. The sixth would be
  // 32,000 and is held at 30,000, where it stays however many follow.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [60, 30_000],
  ])('waits after failure %i in a row: %i ms', (failures, ms) => {
    expect(nextPageRetryDelay(failures)).toBe(ms);
  });
});

describe('the new badge', () => {
  const now = Date.UTC(2026, 5, 10, 12);
  const hours = (h: number) => new Date(now - h * 3_600_000).toISOString();
  // The limit itself still counts as new, and a date that cannot be parsed gives no badge instead
  // of an error.
  it.each([
    ['exactly 48 hours old', hours(48), true],
    ['48 hours and a second', new Date(now - 48 * 3_600_000 - 1_000).toISOString(), false],
    ['47 hours old', hours(47), true],
    ['49 hours old', hours(49), false],
    ['a date value', new Date(now - 1_000), true],
    ['an unreadable date', 'not a date', false],
  ])('%s: %s', (_name, createdAt, expected) => {
    expect(isNewPattern(createdAt, now)).toBe(expected);
  });
});

describe('toSrcSet', () => {
  // With no double-size address the set holds the plain address alone, without a density mark.
  it.each([
    ['a.png', 'a@2x.png', { src: 'a.png', srcSet: 'a.png 1x, a@2x.png 2x' }],
    ['a.png', '', { src: 'a.png', srcSet: 'a.png' }],
    ['a.png', undefined, { src: 'a.png', srcSet: 'a.png' }],
    ['', 'a@2x.png', { src: '', srcSet: '' }],
    [null, null, { src: '', srcSet: '' }],
  ])('%j and %j', (src, src2x, expected) => {
    expect(toSrcSet(src, src2x)).toEqual(expected);
  });
});
