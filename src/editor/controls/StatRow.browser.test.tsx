/*
 * Measures where the parts of a value land on screen in a right-to-left page. Text content keeps
 * its logical order whatever the layout, so the tests compare the left edges of character ranges
 * in a real browser.
 */
import { FileText } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Mounted, mount } from '../../../test/canvas.browser';
import { StatRow } from './StatRow';

let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/** Left edge on screen of the first occurrence of `part` in the row's value. */
function leftOf(part: string): number {
  // The value is the row's last span; the walker goes down through the bdi inside it to the text
  // node, since the range offsets must count characters.
  const value = document.querySelector('[data-zuz-stat-row] > span:last-child')!;
  const text = document.createTreeWalker(value, NodeFilter.SHOW_TEXT).nextNode()!;
  const at = text.textContent!.indexOf(part);
  const range = document.createRange();
  range.setStart(text, at);
  range.setEnd(text, at + part.length);
  return range.getBoundingClientRect().left;
}

describe('StatRow', () => {
  // The first strong letter is Latin (K or m), so the value runs left to right and the number
  // stays left of its unit.
  it.each([
    ['a Latin unit after the number', '45 KB', '45', 'KB'],
    ['a size with its unit', '59.1 mm', '59.1', 'mm'],
  ])('in a right-to-left page keeps %s in reading order', async (_name, value, first, second) => {
    mounted = await mount(
      <div dir="rtl">
        <StatRow label="حجم الملف" value={value} icon={FileText} />
      </div>,
    );
    expect(leftOf(first)).toBeLessThan(leftOf(second));
    // still at the line's end, which is the left in Arabic
    const row = document.querySelector('[data-zuz-stat-row]')!.getBoundingClientRect();
    expect(leftOf(first) - row.left).toBeLessThan(2);
  });

  it('leaves an Arabic value right to left', async () => {
    mounted = await mount(
      <div dir="rtl">
        <StatRow label="العرض" value="59.1 مم" icon={FileText} />
      </div>,
    );
    // Here the first letter is Arabic, so the number is read first from the right and the unit
    // lies to its left.
    expect(leftOf('مم')).toBeLessThan(leftOf('59.1'));
  });
});
