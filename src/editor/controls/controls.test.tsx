// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Hash } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetTabs, SheetTabsContent, SheetTabsList, SheetTabsTrigger } from './SheetTabs';
import { StatRow } from './StatRow';
import { NARROW_SCREEN_QUERY, useIsNarrowScreen } from './use-narrow-screen';

// Restoring the mocks puts the real matchMedia back after a test that replaced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const spy = vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return {
    spy,
    listeners,
    change(next: boolean) {
      // The value must change before the listeners run, because useSyncExternalStore reads the
      // query again when notified and would otherwise see no change.
      query.matches = next;
      for (const fn of listeners) fn();
    },
  };
}

describe('useIsNarrowScreen', () => {
  it('follows the media query for widths up to 767 px and lets go of it on unmount', () => {
    const media = fakeMedia(true);
    const { result, unmount } = renderHook(() => useIsNarrowScreen());
    expect(media.spy).toHaveBeenCalledWith(NARROW_SCREEN_QUERY);
    expect(NARROW_SCREEN_QUERY).toBe('(max-width: 767px)');
    expect(result.current).toBe(true);
    act(() => media.change(false));
    expect(result.current).toBe(false);
    unmount();
    // The set empties just if the hook removes the very function it added.
    expect(media.listeners.size).toBe(0);
  });
});

/**
 * The props are spread after defaultValue, so the tabs hold their own state until a test passes
 * value, which then takes control.
 */
function Tabs(props: { value?: string; onValueChange?: (value: string) => void }) {
  return (
    <SheetTabs defaultValue="a" {...props}>
      <SheetTabsList variant="line">
        <SheetTabsTrigger value="a">A</SheetTabsTrigger>
        <SheetTabsTrigger value="b">B</SheetTabsTrigger>
      </SheetTabsList>
      <SheetTabsContent value="a">first</SheetTabsContent>
      <SheetTabsContent value="b">second</SheetTabsContent>
    </SheetTabs>
  );
}

/**
 * Radix tab triggers select on mouse down with the left button, so a bare click event would not
 * switch the tab.
 */
const press = (name: string) => fireEvent.mouseDown(screen.getByRole('tab', { name }), { button: 0 });

describe('SheetTabs', () => {
  it('keeps its own value from defaultValue and reports each change', () => {
    const onValueChange = vi.fn();
    render(<Tabs onValueChange={onValueChange} />);
    expect(screen.getByText('first')).toBeTruthy();
    press('B');
    expect(screen.getByText('second')).toBeTruthy();
    expect(onValueChange).toHaveBeenCalledWith('b');
  });

  // The parent here never passes a new value, so the press is reported through the callback while
  // the first panel stays.
  it('is controlled by value', () => {
    const onValueChange = vi.fn();
    render(<Tabs value="a" onValueChange={onValueChange} />);
    press('B');
    expect(onValueChange).toHaveBeenCalledWith('b');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('StatRow', () => {
  it('shows label, action and value in that order', () => {
    render(
      <StatRow
        icon={Hash}
        color="text-sky-600"
        label="Stitches"
        value="1,234"
        action={<button type="button">pick</button>}
      />,
    );
    const row = document.querySelector('[data-zuz-stat-row]')!;
    // The empty first entry is the icon, an svg without text.
    expect([...row.children].map((c) => c.textContent)).toEqual(['', 'Stitches', 'pick', '1,234']);
    // On an svg element className is an object, not a string, so the attribute is read instead.
    expect(row.querySelector('svg')!.getAttribute('class')).toContain('text-sky-600');
  });
});
