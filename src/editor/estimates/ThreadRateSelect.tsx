/*
 * Draws a controlled select whose items are the offered threads, labelled from the preference
 * translations, and reports each pick to the parent.
 */
import type { ThreadType } from '../../api';
import { useTranslation } from '../../i18n';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';

export interface ThreadRateSelectProps {
  value: ThreadType;
  threads: readonly ThreadType[];
  ariaLabel: string;
  /**
   * Nothing is stored here, so the parent must hand the picked thread back as value for the pill
   * to change.
   */
  onChange: (thread: ThreadType) => void;
}

/** A small pill that picks the thread an estimate is priced or timed with. */
export function ThreadRateSelect({ value, threads, ariaLabel, onChange }: ThreadRateSelectProps) {
  const { t } = useTranslation();
  // The cast in the handler holds because the item values are taken straight from threads.
  return (
    <Select value={value} onValueChange={(next) => onChange(next as ThreadType)}>
      <SelectTrigger aria-label={ariaLabel} className="h-6 rounded-full px-2 text-xs">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {threads.map((thread) => (
          <SelectItem key={thread} value={thread}>
            {t(`pages.preferences.threads.${thread}`)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
