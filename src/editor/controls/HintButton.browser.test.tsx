/*
 * Runs the hint button in a real browser on both sides of the 768 px breakpoint. It sits inside a
 * check box label, where a press that bubbled up would toggle the box, so both tests read the
 * box's state after pressing the hint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type Mounted, mount } from '../../../test/canvas.browser';
import { CheckboxField } from '../../ui/checkbox';
import { HintButton } from './HintButton';

let mounted: Mounted | null = null;
// The viewport outlives a test, so the width is put back along with the unmount.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  await page.viewport(900, 700);
});

function Field() {
  return (
    <CheckboxField
      defaultChecked
      label={
        <>
          <span>Join short gaps</span>
          <HintButton label="Join short gaps" hint="Sews across." />
        </>
      }
    />
  );
}

/**
 * These are functions so that each call queries the document afresh, which lets expect.poll wait
 * for an element that appears later.
 */
const hint = () => document.querySelector<HTMLButtonElement>('[data-zuz-hint]')!;
const box = () => document.querySelector<HTMLButtonElement>('[role="checkbox"]')!;
const popover = () => document.querySelector('[data-zuz-hint-popover]');
const tooltip = () => document.querySelector('[data-zuz-hint-tooltip]');

describe('HintButton', () => {
  it('on a 767 px window a tap opens a popover and leaves the check box alone', async () => {
    await page.viewport(767, 700);
    mounted = await mount(<Field />);
    await userEvent.click(hint());
    await expect.poll(popover).not.toBeNull();
    expect(popover()!.textContent).toBe('Sews across.');
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(tooltip()).toBeNull();
  });

  it('on a 768 px window it is a tooltip on hover, and a press still does not toggle', async () => {
    await page.viewport(768, 700);
    mounted = await mount(<Field />);
    await userEvent.hover(hint());
    await expect.poll(tooltip, { timeout: 3000 }).not.toBeNull();
    await userEvent.click(hint());
    expect(popover()).toBeNull();
    expect(box().getAttribute('aria-checked')).toBe('true');
    // Pressing the plain label text does toggle the box, which shows that the label is wired up
    // and that the unchanged state above is due to the hint.
    await userEvent.click(document.querySelector('label span')!);
    expect(box().getAttribute('aria-checked')).toBe('false');
  });
});
