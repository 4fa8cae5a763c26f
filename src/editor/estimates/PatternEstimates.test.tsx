// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type DurationPreference, type PricePreference, preferenceKey } from '../../api';
import { getFormatters } from '../../i18n';
import { PatternEstimates, type PatternEstimatesProps } from './PatternEstimates';

// `screen` searches the whole document, so a tree left mounted by one case could answer the
// queries of the next.
afterEach(cleanup);

/**
 * A null rate means the thread is not offered, leaving hrir alone. For the 2000 stitches used here
 * the price is 100 + 2 × 50 = 200.
 */
const onlyHrir: PricePreference = {
  type: 'stitches',
  basePrice: 100,
  pricePer1000: { hrir: 50, fetla: null, gros_fil: null, chaara: null },
  defaultThread: 'hrir',
};
/**
 * A rate of 0 is still an entry, unlike null, so the thread stays on offer although no local price
 * comes from it.
 */
const zeroRate: PricePreference = {
  ...onlyHrir,
  pricePer1000: { hrir: 0, fetla: null, gros_fil: null, chaara: null },
};
/**
 * At these speeds 2000 stitches take 2 minutes with hrir and 4 with fetla, so the displayed
 * duration reveals which thread was used.
 */
const twoSpeeds: DurationPreference = {
  stitchesPerMinute: { hrir: 1000, fetla: 500, gros_fil: null, chaara: null },
  bufferMultiplier: 1,
  defaultThread: 'hrir',
};

// the matcher compares with white space collapsed, as the page text is read
const flat = (text: string) => text.replace(/\s+/g, ' ');
/**
 * Expected text comes from the app's own formatter, so the cases check amounts without fixing the
 * currency layout.
 */
const money = (value: number) =>
  flat(getFormatters('en').currency(value, { compact: false, currency: 'DZD', maximumFractionDigits: 2 }));
const minutes = (value: number) => flat(getFormatters('en').duration(value));

/**
 * Null and undefined differ here: null is stored as a loaded answer of no preference, while an
 * omitted preference leaves the cache empty and the component has to load it.
 */
function show(
  preferences: { price?: PricePreference | null; duration?: DurationPreference | null },
  props: Partial<PatternEstimatesProps> = {},
) {
  // A new client for each render keeps one case's cached preferences out of the next. Seeding
  // happens before rendering so that the first render already finds them.
  const client = new QueryClient();
  if (preferences.price !== undefined) client.setQueryData(preferenceKey('price'), preferences.price);
  if (preferences.duration !== undefined)
    client.setQueryData(preferenceKey('duration'), preferences.duration);
  return render(
    <QueryClientProvider client={client}>
      <PatternEstimates
        stitchCount={2000}
        onPriceThreadChange={() => {}}
        onDurationThreadChange={() => {}}
        {...props}
      />
    </QueryClientProvider>,
  );
}

describe('PatternEstimates', () => {
  it('an unoffered thread falls back to the default thread and only offered threads are listed', () => {
    // The requested chaara has no rate, so the price comes from the default hrir: 200.
    show({ price: onlyHrir, duration: null }, { priceThread: 'chaara' });
    expect(screen.getByText(money(200))).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Thread' }).textContent).toContain('Silk (hrir)');
  });

  it('the chosen duration thread is used when offered', () => {
    // The default hrir would give 2 minutes, so finding 4 shows that the chosen thread took
    // effect.
    show({ price: null, duration: twoSpeeds }, { durationThread: 'fetla' });
    expect(screen.getByText(minutes(4))).toBeTruthy();
  });

  it.each([
    // a thread with an entry is offered even when its rate cannot price anything
    ['no preference', null, false],
    ['a rate of 0', zeroRate, true],
  ])('%s: the server estimate is shown', (_name, price, offered) => {
    // With the zero rate, base price plus stitches would come to 100, so 480 can only be the
    // server's figure.
    show({ price, duration: null }, { estimatedPrice: 480 });
    expect(screen.getByText(money(480))).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so one line
    // covers both the offered and the unoffered case.
    expect(screen.queryByRole('combobox') !== null).toBe(offered);
  });

  it('not resolving locally shows the server estimates even with a preference', () => {
    // Local results would be 200 and 2 minutes; the server values 7 and 3 are chosen to differ
    // from both.
    show(
      { price: onlyHrir, duration: twoSpeeds },
      { resolveLocally: false, estimatedPrice: 7, estimatedDuration: 3 },
    );
    expect(screen.getByText(money(7))).toBeTruthy();
    expect(screen.getByText(minutes(3))).toBeTruthy();
  });

  it('a placeholder while the preferences load, then nothing without values (they answer null here)', async () => {
    const { container } = show({});
    // Read straight after rendering, before the preference queries can settle; the empty result
    // arrives later and therefore needs `waitFor`.
    expect(container.querySelector('[data-zuz-estimates] .animate-pulse')).not.toBeNull();
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });
});
