/*
 * Shows what a design costs and how long it takes to stitch, as two rows with a thread picker
 * each. The two preference queries feed the lists of offered threads, one thread per row is chosen
 * from them, and the stitch count is then turned into figures, with the server's numbers as the
 * way out. The thread choice lives in the parent: a pick leaves through the change callbacks and
 * has to come back as a prop before the figures follow it.
 */
import { Banknote, Clock, type LucideIcon } from 'lucide-react';
import { type DurationPreference, type PricePreference, type ThreadType, threadsWithValue } from '../../api';
import { useFormatters, useTranslation } from '../../i18n';
import { Separator } from '../../ui/separator';
import { Skeleton } from '../../ui/skeleton';
import { StatRow } from '../controls/StatRow';
import { estimationMath } from './estimate-math';
import { useDurationPreference, usePricePreference } from './preference-queries';
import { ThreadRateSelect } from './ThreadRateSelect';

export interface PatternEstimatesProps {
  stitchCount: number;
  /** The server's own estimates, used when no local one can be made. */
  estimatedPrice?: number | null;
  estimatedDuration?: number | null;
  /**
   * When false, the preferences no longer affect the figures or cause a skeleton; the server's
   * estimates are shown as given.
   */
  resolveLocally?: boolean;
  priceThread?: ThreadType | null;
  durationThread?: ThreadType | null;
  onPriceThreadChange: (thread: ThreadType) => void;
  onDurationThreadChange: (thread: ThreadType) => void;
}

/**
 * The pricing type decides which table is read: a rate per 1000 stitches, or a rate per machine
 * minute for a speed preference.
 */
export function priceThreads(p: PricePreference | null | undefined): ThreadType[] {
  if (!p) return [];
  return threadsWithValue(p.type === 'stitches' ? p.pricePer1000 : p.pricePerMinute);
}

export function durationThreads(d: DurationPreference | null | undefined): ThreadType[] {
  return d ? threadsWithValue(d.stitchesPerMinute) : [];
}

/** The thread asked for when the preference offers it, else the preference's own default. */
export function chosenThread(
  wanted: ThreadType | null | undefined,
  offered: readonly ThreadType[],
  fallback: ThreadType | undefined,
): ThreadType | null {
  // A wanted thread that is no longer offered is passed over without an error. The fallback is not
  // checked against the offered list, so a default without a rate can come through; the local
  // calculation then gives null and the server's figure stays.
  if (wanted && offered.includes(wanted)) return wanted;
  return fallback ?? null;
}

/**
 * NaN and the infinities count as missing, just like null and undefined, while 0 is a real value
 * and passes.
 */
const numeric = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Local price and duration for the stitch count, else the server's estimates. */
export function resolveEstimates(input: {
  stitchCount: number;
  resolveLocally: boolean;
  price: PricePreference | null | undefined;
  duration: DurationPreference | null | undefined;
  priceThread: ThreadType | null;
  durationThread: ThreadType | null;
  // the component's own optional props, passed on as they are
  estimatedPrice?: number | null | undefined;
  estimatedDuration?: number | null | undefined;
}): { price: number | null; duration: number | null } {
  const n = input.stitchCount;
  // The server's figure goes in first and is replaced after a successful local calculation, so
  // each reason for failing locally ends in the same fallback.
  let price = numeric(input.estimatedPrice) ? input.estimatedPrice : null;
  if (input.resolveLocally && input.price && input.priceThread) {
    // Both ends of the range are the same count, so the low end of the result is the estimate: 500
    // stitches at 120 per 1000 on a base of 500 give [560, 560], hence 560. The maths reads the
    // thread from defaultThread, so the picked one is put there in a copy and the query's cached
    // object stays untouched.
    const local = estimationMath.stitchRangeToPriceRange([n, n], {
      ...input.price,
      defaultThread: input.priceThread,
    });
    if (local) price = local[0];
  }
  let duration = numeric(input.estimatedDuration) ? input.estimatedDuration : null;
  if (input.resolveLocally && input.duration && input.durationThread) {
    // Works like the price: 400 stitches at 800 a minute with a buffer of 1 give [0.5, 0.5], hence
    // half a minute.
    const local = estimationMath.stitchRangeToDurationRange([n, n], {
      ...input.duration,
      defaultThread: input.durationThread,
    });
    if (local) duration = local[0];
  }
  return { price, duration };
}

interface EstimateRowProps {
  loading: boolean;
  icon: LucideIcon;
  color: string;
  label: string;
  /** The formatted estimate; no row without one. */
  value: string | null;
  thread: ThreadType | null;
  threads: readonly ThreadType[];
  threadLabel: string;
  onThreadChange: (thread: ThreadType) => void;
}

/**
 * The rest object holds just icon, color and label, so nothing about loading or threads reaches
 * StatRow by accident.
 */
function EstimateRow({
  loading,
  value,
  thread,
  threads,
  threadLabel,
  onThreadChange,
  ...row
}: EstimateRowProps) {
  // Has to come before the null test: a value still being loaded is null too, and the row would
  // vanish instead of showing its placeholder.
  if (loading) return <Skeleton className="my-1 h-5 w-full" />;
  if (value === null) return null;
  const action =
    thread && threads.length > 0 ? (
      <ThreadRateSelect value={thread} threads={threads} ariaLabel={threadLabel} onChange={onThreadChange} />
    ) : undefined;
  return <StatRow {...row} value={value} action={action} />;
}

/** The price and duration block of a design. */
export function PatternEstimates({
  stitchCount,
  estimatedPrice,
  estimatedDuration,
  resolveLocally = true,
  priceThread,
  durationThread,
  onPriceThreadChange,
  onDurationThreadChange,
}: PatternEstimatesProps) {
  const { t } = useTranslation();
  const formatters = useFormatters();
  const priceQuery = usePricePreference();
  const durationQuery = useDurationPreference();
  const pricePref = priceQuery.data ?? null;
  const durationPref = durationQuery.data ?? null;

  const offeredPrice = priceThreads(pricePref);
  const offeredDuration = durationThreads(durationPref);
  const price = chosenThread(priceThread, offeredPrice, pricePref?.defaultThread);
  const duration = chosenThread(durationThread, offeredDuration, durationPref?.defaultThread);
  const values = resolveEstimates({
    stitchCount,
    resolveLocally,
    price: pricePref,
    duration: durationPref,
    priceThread: price,
    durationThread: duration,
    estimatedPrice,
    estimatedDuration,
  });
  // A skeleton appears only while there is nothing to show. With a server price at hand the row is
  // drawn at once, and its figure may change when the preference arrives.
  const priceLoading = resolveLocally && priceQuery.isLoading && !numeric(estimatedPrice);
  const durationLoading = resolveLocally && durationQuery.isLoading && !numeric(estimatedDuration);
  // Returns after all the hooks have run, as React needs the same hooks on each render. Leaving
  // here also drops the separator, which would otherwise stand alone.
  if (!priceLoading && !durationLoading && values.price === null && values.duration === null) return null;

  return (
    <div data-zuz-estimates="">
      <EstimateRow
        loading={priceLoading}
        icon={Banknote}
        color="text-emerald-600"
        label={t('pattern.details.price')}
        value={
          values.price === null
            ? null
            : formatters.currency(values.price, { compact: false, currency: 'DZD', maximumFractionDigits: 2 })
        }
        thread={price}
        threads={offeredPrice}
        threadLabel={t('pattern.details.thread')}
        onThreadChange={onPriceThreadChange}
      />
      <EstimateRow
        loading={durationLoading}
        icon={Clock}
        color="text-sky-600"
        label={t('pattern.details.duration')}
        value={values.duration === null ? null : formatters.duration(values.duration)}
        thread={duration}
        threads={offeredDuration}
        threadLabel={t('pattern.details.thread')}
        onThreadChange={onDurationThreadChange}
      />
      <Separator className="my-2" />
    </div>
  );
}
