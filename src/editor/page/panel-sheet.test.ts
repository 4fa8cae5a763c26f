/*
 * Checks where the panel sheet comes to rest after a drag or a key press. A helper turns start and
 * end heights into pointer positions, so the release table can be read in percent. The remaining
 * cases cover clamping during a drag and steps between snap points.
 */
import { describe, expect, it } from 'vitest';
import { clampPanelSheetHeight, dragHeight, keyedPanelSheetHeight, releasePanelSheet } from './panel-sheet';

// A window 1,000 pixels high: 10 pixels are one percent.
const release = (startHeight: number, finalHeight: number, elapsedMs = 1000) => {
  // The pointer's y grows downward, so a lower sheet means a larger releaseY: from 60 to 30 it is
  // 500 + 300 = 800.
  const pressY = 500;
  const releaseY = pressY - (finalHeight - startHeight) * 10;
  return releasePanelSheet({ startHeight, pressY, releaseY, elapsedMs, viewportHeight: 1000 });
};

describe('panel sheet release', () => {
  // From 60 to 44 is 160 pixels: in 100 ms that is 1.6 pixels per ms, a flick above 0.6, and 44 is
  // below 45, so it dismisses. Over 1000 ms it is 0.16 and only snaps.
  it.each([
    ['dragged up past the top stops at 88', 60, 90, 1000, { dismiss: false, height: 88 }],
    ['slow release at 30 snaps to 32', 60, 30, 1000, { dismiss: false, height: 32 }],
    ['release at 20 dismisses', 60, 20, 1000, { dismiss: true }],
    ['release at 24 dismisses', 60, 24, 1000, { dismiss: true }],
    ['slow release at 25 snaps to 32', 60, 25, 1000, { dismiss: false, height: 32 }],
    ['a tie at 46 goes to the lower point', 60, 46, 1000, { dismiss: false, height: 32 }],
    ['a tie at 74 goes to the lower point', 60, 74, 1000, { dismiss: false, height: 60 }],
    ['a quick flick down to 44 dismisses', 60, 44, 100, { dismiss: true }],
    ['a quick flick down to 50 snaps to 60', 60, 50, 100, { dismiss: false, height: 60 }],
    ['a slow move down to 44 snaps to 32', 60, 44, 1000, { dismiss: false, height: 32 }],
    ['a quick move up never dismisses', 32, 40, 10, { dismiss: false, height: 32 }],
  ])('%s', (_name, start, final, elapsed, expected) => {
    expect(release(start, final, elapsed)).toEqual(expected);
  });

  it('keeps heights within 12 to 88 while dragging', () => {
    expect(clampPanelSheetHeight(5)).toBe(12);
    expect(clampPanelSheetHeight(95)).toBe(88);
    expect(dragHeight(60, 500, 300, 1000)).toBe(80);
    expect(dragHeight(60, 500, 0, 1000)).toBe(88);
  });

  // The speed is then 100 pixels per ms, a flick, but the sheet ends at 50, not below 45, so it
  // snaps to 60.
  it('treats a release with no time elapsed as one millisecond', () => {
    expect(
      releasePanelSheet({ startHeight: 60, pressY: 0, releaseY: 100, elapsedMs: 0, viewportHeight: 1000 }),
    ).toEqual({
      dismiss: false,
      height: 60,
    });
  });
});

describe('panel sheet keys', () => {
  it.each([
    [60, 1, 88],
    [88, 1, 88],
    [60, -1, 32],
    [32, -1, 32],
    // a height between snap points (left by a drag that was cut short) goes to its neighbour
    [45, 1, 60],
    [45, -1, 32],
    [60, 'home', 32],
    [32, 'end', 88],
  ] as const)('from %d, %s goes to %d', (height, by, expected) => {
    expect(keyedPanelSheetHeight(height, by)).toBe(expected);
  });
});
