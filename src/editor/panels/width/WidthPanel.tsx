/*
 * Lets the user widen a design's stitches by a percentage with a maximum push, showing the effect
 * before it is applied. The typed values feed a preview query, whose answer supplies both the
 * summary in the panel and a ghost pattern written to the controller's UI state. Applying and
 * removing both go through `usePanelSubmit`, which sends a whole new op list and records the
 * answer as an undo step. The preview itself never changes the document, and the ghost is cleared
 * when the panel unmounts.
 */
import { Undo2 } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useFormatters, useTranslation } from '../../../i18n';
import { Button } from '../../../ui/button';
import { Skeleton } from '../../../ui/skeleton';
import { useEditorController } from '../../core/context';
import { useEditorDocument } from '../../core/hooks';
import { findOp, upsertOp } from '../../core/ops';
import { NumberRow, PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { useWidenPreview } from '../preview-queries';
import { removeOpAndCuts } from '../remove-op';
import { usePanelSubmit } from '../use-panel-submit';
import {
  buildWidenOp,
  fitsDefaultHoop,
  isStrongWidening,
  WIDTH_INVALID,
  WIDTH_PCT,
  WIDTH_PUSH_MM,
  type WidenReport,
  type WidthFormValues,
  widthDefaults,
  widthPreviewOf,
  widthSchema,
} from './width-plan';

const WIDTH_ACTION = 'pages.editor.widthAction';

/** The report's lines; `strong` follows the form as typed, so it changes before the next answer. */
function Summary({ report, strong }: { report: WidenReport; strong: boolean }) {
  const { t } = useTranslation();
  const { number } = useFormatters();
  // Missing measures are shown as 0.0. One decimal is always kept, so 0.45 appears as 0.5 and 100
  // as 100.0.
  const mm = (value: number | null | undefined) =>
    number(value ?? 0, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const overlaps = report.overlaps ?? 0;
  // Kept as plain numbers because the hoop check below needs them unformatted.
  const afterWidth = report.widthAfterMm ?? 0;
  const afterHeight = report.heightAfterMm ?? 0;
  return (
    <div className="flex flex-col gap-1 text-sm" data-zuz-width-summary="">
      <p>
        {t('pages.editor.widthRows', {
          rows: number(report.rows ?? 0),
          satin: number(report.satinBlocks ?? 0),
          fill: number(report.fillBlocks ?? 0),
        })}
      </p>
      <p>{t('pages.editor.widthPush', { value: mm(report.maxSideMm) })}</p>
      <p>
        {t('pages.editor.widthSize', {
          width: mm(report.widthBeforeMm),
          height: mm(report.heightBeforeMm),
          afterWidth: mm(afterWidth),
          afterHeight: mm(afterHeight),
        })}
      </p>
      {strong ? (
        <p className="text-destructive" data-zuz-width-strong="">
          {t('pages.editor.widthAggressive')}
        </p>
      ) : null}
      {fitsDefaultHoop(afterWidth, afterHeight) ? null : (
        <p className="text-destructive">{t('pages.editor.widthHoopWarning')}</p>
      )}
      {overlaps > 0 ? (
        <p className="text-destructive">{t('pages.editor.widthOverlaps', { count: overlaps })}</p>
      ) : null}
    </div>
  );
}

/** The panel of the "width" tab: edge stitches lengthened against the fabric's pull, with a ghost preview. */
export function WidthPanel() {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorDocument();
  // Computed once per mount, so later changes to the document's ops do not overwrite what the user
  // is typing. `form.reset` goes back to these values.
  const [defaultValues] = useState(() => widthDefaults(document.ops));

  const { form, values, fieldErrors, send, submit, busy, inlineKey, setValue } =
    usePanelSubmit<WidthFormValues>({
      panel: 'width',
      defaultValues,
      schema: widthSchema,
      invalidKey: WIDTH_INVALID,
      // Builds on `current`, the document at the moment of sending, and not on the rendered
      // `document`, so ops recorded since the last render are kept.
      plan: (values, current) => ({
        ops: upsertOp(current.ops, buildWidenOp(values)),
        label: WIDTH_ACTION,
        labelValues: { pct: values.pct },
        // Uses the values that were submitted, so the notice names the right percentage even if
        // the field is edited while the request runs.
        notice: () => ({ tone: 'success', key: 'pages.editor.widthApplied', values: { pct: values.pct } }),
      }),
    });

  const query = useWidenPreview(document.source, document.ops, values.pct, values.maxMm);
  // A failed query can still hold the data of an earlier success. Dropping it on error takes the
  // old summary and ghost away.
  const answer = query.isError ? undefined : query.data;
  const report = answer?.widen ?? null;

  // the previous ghost stays while a new preview loads
  const ghost = useMemo(() => widthPreviewOf(answer, document.source), [answer, document.source]);
  useEffect(() => controller.setUi({ widthPreview: ghost }), [controller, ghost]);
  // Separate from the effect above so that it clears on unmount or a change of controller. As a
  // clean-up of that effect it would set null between any two ghosts.
  useEffect(() => () => controller.setUi({ widthPreview: null }), [controller]);

  const widened = findOp(document.ops, 'widen') !== undefined;
  // Calls `send` directly, so an invalid number in the form does not block a removal. The label
  // takes its percentage from the op being removed, 30 for a recorded 30 % whatever is typed, and
  // uses the form's value when there is no such op.
  const remove = () =>
    void send((current) => ({
      ops: removeOpAndCuts(current.ops, 'widen'),
      label: WIDTH_ACTION,
      labelValues: { pct: findOp(current.ops, 'widen')?.widenPct ?? form.state.values.pct },
      notice: () => ({ tone: 'success', key: 'pages.editor.widthRemoved' }),
      // Runs after the answer is accepted, so a failed removal leaves the typed values alone.
      onApplied: () => form.reset(),
    }));

  // An emptied field falls back to its default instead of becoming 0. The skeleton appears while
  // there is no data yet and a request is running; after that, a report with zero rows gets a
  // single line, and no report gets nothing.
  return (
    <PanelForm panel="width" onSubmit={() => void submit()}>
      <PanelHeading title={t('pages.editor.width')} hint={t('pages.editor.widthHint')} />
      <NumberRow
        id="zuz-width-pct"
        label={t('pages.editor.widthPercent')}
        decimals={0}
        value={values.pct}
        onValueChange={(value) => setValue('pct', value ?? WIDTH_PCT.default)}
        errors={fieldErrors('pct')}
      >
        <p className="text-xs text-muted-foreground">{t('pages.editor.widthRange')}</p>
      </NumberRow>
      <NumberRow
        id="zuz-width-push"
        label={t('pages.editor.widthMaxPush')}
        hint={t('pages.editor.widthMaxPushHint')}
        decimals={1}
        value={values.maxMm}
        onValueChange={(value) => setValue('maxMm', value ?? WIDTH_PUSH_MM.default)}
        errors={fieldErrors('maxMm')}
      />
      {query.isPending && query.isFetching ? (
        <Skeleton className="h-16 w-full" />
      ) : report === null ? null : (report.rows ?? 0) === 0 ? (
        <p className="text-sm text-muted-foreground">{t('pages.editor.widthNone')}</p>
      ) : (
        <Summary report={report} strong={isStrongWidening(values.pct, values.maxMm)} />
      )}
      <InlineFailure messageKey={inlineKey} />
      <div className="flex items-center gap-2">
        <ApplyButton busy={busy} className="flex-1">
          {t(WIDTH_ACTION, { pct: values.pct })}
        </ApplyButton>
        {widened ? (
          <Button
            variant="outline"
            size="icon"
            aria-label={t('pages.editor.widthRemove')}
            title={t('pages.editor.widthRemove')}
            disabled={busy}
            onClick={remove}
          >
            <Undo2 aria-hidden />
          </Button>
        ) : null}
      </div>
    </PanelForm>
  );
}
