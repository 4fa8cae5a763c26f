/*
 * Decides what the details tab shows from the editor's shared state. An EMB result in the UI state
 * comes first and shows its job sheet; without one, a loaded document shows an info tab and a
 * thread tab, and with neither nothing is rendered. Both values are read through hooks, so the
 * panel follows the controller without being handed a pattern. The props serve just the price and
 * duration estimates, which are built here and passed down into the info tab.
 */
import type { ThreadType } from '../../../api';
import { useTranslation } from '../../../i18n';
import { SheetTabs, SheetTabsContent, SheetTabsList, SheetTabsTrigger } from '../../controls';
import { useEditorState, useEditorUi } from '../../core/hooks';
import { PatternEstimates } from '../../estimates';
import { EmbJobSheet } from './EmbJobSheet';
import { PatternInfoPanel } from './PatternInfoPanel';
import { ThreadListPanel } from './ThreadListPanel';

/**
 * The estimates appear when both change callbacks are given; with one of them alone, the threads
 * passed in have no effect.
 */
export interface DetailsPanelProps {
  priceThread?: ThreadType | null;
  durationThread?: ThreadType | null;
  onPriceThreadChange?: (thread: ThreadType) => void;
  onDurationThreadChange?: (thread: ThreadType) => void;
}

/** The "details" tab: the EMB job sheet, or the pattern's figures and its thread list. */
export function DetailsPanel({
  priceThread,
  durationThread,
  onPriceThreadChange,
  onDurationThreadChange,
}: DetailsPanelProps) {
  const { t } = useTranslation();
  const emb = useEditorUi((ui) => ui.emb);
  const document = useEditorState((s) => s.document);

  // Checked before the document, so an EMB result hides the tabs even while a pattern is loaded.
  if (emb) {
    return (
      <div className="h-full min-h-0 overflow-y-auto rounded-lg border p-3">
        <EmbJobSheet result={emb} />
      </div>
    );
  }
  if (!document) return null;

  // Stays `undefined` without both callbacks, and the info panel then starts with its rows. An
  // omitted thread is passed on as null.
  const estimates =
    onPriceThreadChange && onDurationThreadChange ? (
      <PatternEstimates
        stitchCount={document.pattern.stitchCount}
        priceThread={priceThread ?? null}
        durationThread={durationThread ?? null}
        onPriceThreadChange={onPriceThreadChange}
        onDurationThreadChange={onDurationThreadChange}
      />
    ) : undefined;

  return (
    <div className="flex h-full min-h-0 flex-col rounded-lg border p-2" data-zuz-panel="details">
      <SheetTabs defaultValue="info" className="min-h-0 flex-1">
        <SheetTabsList>
          <SheetTabsTrigger value="info">{t('pages.editor.tabs.info')}</SheetTabsTrigger>
          <SheetTabsTrigger value="colors">{t('pages.editor.tabs.threads')}</SheetTabsTrigger>
        </SheetTabsList>
        <SheetTabsContent value="info" className="min-h-0 overflow-y-auto px-1">
          <PatternInfoPanel
            pattern={document.pattern}
            estimates={estimates}
            embedded
            filename={document.filename}
          />
        </SheetTabsContent>
        <SheetTabsContent value="colors" className="min-h-0 px-1">
          <ThreadListPanel />
        </SheetTabsContent>
      </SheetTabs>
    </div>
  );
}
