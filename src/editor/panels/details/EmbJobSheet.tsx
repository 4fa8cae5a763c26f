/*
 * Shows the statistics of a read EMB file as a folding sheet that starts open. The figures become
 * label and value rows through `embJobSheetRows`, while the threads are laid out here, each with a
 * swatch, a name and a stitch count. Values the file does not give are replaced at display time,
 * and the result itself is left unchanged. The sheet holds no state of its own beyond the folding,
 * which Radix keeps.
 */
import { ChevronDown, ClipboardList, type LucideIcon } from 'lucide-react';
import { Collapsible } from 'radix-ui';
import { useMemo } from 'react';
import type { EmbDesign } from '../../../engine';
import { useFormatters, useTranslation } from '../../../i18n';
import { Separator } from '../../../ui/separator';
import { StatRow } from '../../controls';
import { embJobSheetRows, MISSING } from './emb-rows';

/**
 * One icon shared by all figure rows, unlike the pattern info panel, which picks an icon by row
 * key.
 */
const ICON: LucideIcon = ClipboardList;

/** What an EMB file says about itself: figures, threads, and that it is only previewed. */
export function EmbJobSheet({ result }: { result: EmbDesign }) {
  const { t } = useTranslation();
  const formatters = useFormatters();
  // Rebuilt when the result object, the formatters or the translation function changes. Statistics
  // changed in place inside the same result would not refresh the rows, so pass a new object.
  const rows = useMemo(() => embJobSheetRows(result.stats, formatters, t), [result, formatters, t]);
  const threads = result.stats.threads;
  // An empty thread list drops its heading and separator too. Within a thread, a null code falls
  // back to the translated label with the thread's index, and an empty `hex` leaves the swatch as
  // a bare border. The stitch count is compared with null rather than tested for truth, so a count
  // of 0 prints as "0" and null alone prints `MISSING`.
  return (
    <Collapsible.Root defaultOpen data-zuz-emb-sheet="">
      <Collapsible.Trigger className="group flex w-full items-center justify-between gap-2 py-2 text-start">
        <span className="min-w-0">
          <span className="block text-sm font-semibold">{t('pages.editor.emb.jobSheet')}</span>
          <span className="block truncate text-xs text-muted-foreground">{result.filename}</span>
        </span>
        <ChevronDown
          aria-hidden
          className="size-4 shrink-0 transition-transform group-data-[state=open]:rotate-180"
        />
      </Collapsible.Trigger>
      <Collapsible.Content className="flex flex-col gap-2">
        <div>
          {rows.map((row) => (
            <StatRow key={row.key} label={row.label} value={row.value} icon={ICON} color="text-primary" />
          ))}
        </div>
        {threads.length > 0 ? (
          <>
            <Separator />
            <h4 className="text-sm font-medium">{t('pages.editor.emb.threads')}</h4>
            <ul className="flex flex-col gap-1 text-sm">
              {threads.map((thread) => (
                <li key={thread.index} className="flex items-center gap-2" data-zuz-emb-thread={thread.index}>
                  <span
                    aria-hidden
                    className="size-4 shrink-0 rounded-sm border"
                    style={thread.hex ? { backgroundColor: thread.hex } : undefined}
                  />
                  <span className="min-w-0 flex-1 truncate">
                    {thread.code ?? t('pages.editor.thread', { number: thread.index })}
                    {thread.brand ? ` · ${thread.brand}` : ''}
                  </span>
                  <span className="font-mono text-xs tabular-nums">
                    {thread.stitches === null
                      ? MISSING
                      : formatters.number(thread.stitches, { maximumFractionDigits: 0 })}
                  </span>
                </li>
              ))}
            </ul>
          </>
        ) : null}
        <Separator />
        <p className="text-xs text-muted-foreground">{t('pages.editor.emb.readOnly')}</p>
      </Collapsible.Content>
    </Collapsible.Root>
  );
}
