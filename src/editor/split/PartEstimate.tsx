/*
 * Renders one line with the price of sewing a number of stitches and, when it can be worked out,
 * the time. Neither is shown until both preferences have left the pending state. A null price
 * hides the whole line, time included, while a null time drops just the part after the dot.
 */
import { useFormatters } from '../../i18n';
import { Skeleton } from '../../ui/skeleton';
import { estimateDuration, estimatePrice, useDurationPreference, usePricePreference } from '../estimates';

/** Price and time of sewing `stitches`, when the preferences give them; a placeholder while they load. */
export function PartEstimate({ stitches }: { stitches: number }) {
  const fmt = useFormatters();
  const price = usePricePreference();
  const duration = useDurationPreference();
  if (price.isPending || duration.isPending)
    return <Skeleton className="h-4 w-20" data-zuz-estimate-pending="" />;
  const amount = estimatePrice(price.data, stitches);
  if (amount === null) return null;
  const minutes = estimateDuration(duration.data, stitches);
  return (
    <span className="text-xs text-muted-foreground" data-zuz-estimate="">
      {fmt.currency(amount, { compact: false, currency: 'DZD', maximumFractionDigits: 2 })}
      {minutes !== null ? ` · ${fmt.duration(minutes)}` : ''}
    </span>
  );
}
