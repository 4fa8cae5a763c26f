/*
 * Shows the form that picks how gaps between runs are treated, and puts the result into the
 * document's list of ops. The mode and gap in the form drive a report query, whose answer feeds
 * the count line, the preview in the controller's UI state and, through a ref, the op built at
 * submit. An op must carry only candidates of the mode and gap on screen, so both the button and
 * the form's submit handler hold back valid values until the matching report has settled.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../i18n';
import { Separator } from '../../../ui/separator';
import { Skeleton } from '../../../ui/skeleton';
import { SheetTabs, SheetTabsList, SheetTabsTrigger } from '../../controls';
import { useEditorController } from '../../core/context';
import { useEditorDocument } from '../../core/hooks';
import { upsertOp } from '../../core/ops';
import { NumberRow, PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { useCutsReport } from '../preview-queries';
import { RedDot } from '../RedDot';
import { useDebouncedValue } from '../use-debounced-value';
import { usePanelSubmit } from '../use-panel-submit';
import {
  buildCutsOp,
  CUTS_DEFAULTS,
  CUTS_EMPTY_MM,
  type CutMode,
  type CutReport,
  type CutsFormValues,
  cutsPreviewOf,
  cutsSchema,
  mmToUnits,
  selectedCandidates,
} from './cuts-plan';

const CUTS_APPLY = 'pages.editor.cutsApply';

/** The panel of the "cuts" tab: short gaps between runs sewn across, or their trims removed. */
export function CutsPanel() {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorDocument();
  // Copied once per mount, so the form gets the same object on every render and the shared
  // defaults are not handed out.
  const [defaultValues] = useState<CutsFormValues>(() => ({ ...CUTS_DEFAULTS }));
  // the report of the mode and gap being applied, once it has answered; null before
  const readyReport = useRef<CutReport | null>(null);

  const { values, fieldErrors, submit, busy, inlineKey, setValue } = usePanelSubmit<CutsFormValues>({
    panel: 'cuts',
    defaultValues,
    schema: cutsSchema,
    // Reads the report through the ref because this hook runs before the query, which itself needs
    // the `values` returned here.
    plan: (values, current) => ({
      ops: upsertOp(current.ops, buildCutsOp(values, readyReport.current)),
      label: CUTS_APPLY,
      notice: ({ result }) => ({
        tone: 'success',
        key: 'pages.editor.cutsApplied',
        values: { count: result.count ?? 0, stops: result.stops ?? 0 },
      }),
    }),
  });

  const units = mmToUnits(values.maxMm);
  const query = useCutsReport(document.pattern, values.mode, units);
  // waited after the query's own wait, so it never runs ahead of the query's key
  const settledUnits = useDebouncedValue(units);
  // After an error even data from an earlier success is ignored, so no old count or preview is
  // shown for a failed report.
  const report: CutReport | null = query.isError ? null : (query.data?.cutReport ?? null);
  // Success alone is not enough, since a query showing placeholder data also counts as successful.
  // The settled check covers the moments after typing: going from 5 to 8 mm makes `units` 80 while
  // the query may still look finished for 50.
  const ready = query.isSuccess && !query.isPlaceholderData && !query.isFetching && settledUnits === units;
  // An answer without a report becomes an empty candidate list, which keeps it distinct from null,
  // meaning not answered yet.
  readyReport.current = ready ? (query.data.cutReport ?? { candidates: [] }) : null;
  const valid = cutsSchema.safeParse(values).success;

  // the previous report stays on the canvas while a new one loads
  const preview = useMemo(() => cutsPreviewOf(report, values.mode), [report, values.mode]);
  useEffect(() => controller.setUi({ cutsPreview: preview }), [controller, preview]);
  // Kept apart from the effect above so that its cleanup runs on unmount, not on each new preview;
  // joined, the canvas would be cleared between two reports.
  useEffect(() => () => controller.setUi({ cutsPreview: null }), [controller]);

  const loading = query.isFetching || settledUnits !== units;
  // Null hides the line, whereas 0 is a real count and is shown.
  const selected = report ? selectedCandidates(report, values.mode).length : null;

  return (
    <PanelForm
      panel="cuts"
      onSubmit={() => {
        // no op carries the candidates of another mode or gap
        if (valid && !ready) return;
        // Invalid values get through to here on purpose: submitting is what makes their field
        // messages appear.
        void submit();
      }}
    >
      <PanelHeading title={t('pages.editor.cuts')} hint={t('pages.editor.cutsHint')} />
      <div className="flex flex-col gap-1.5">
        <span id="zuz-cuts-mode" className="text-sm font-medium">
          {t('pages.editor.cutsMode')}
        </span>
        <SheetTabs value={values.mode} onValueChange={(mode) => setValue('mode', mode as CutMode)}>
          <SheetTabsList aria-labelledby="zuz-cuts-mode">
            <SheetTabsTrigger value="sew">{t('pages.editor.cutsSew')}</SheetTabsTrigger>
            <SheetTabsTrigger value="skip">{t('pages.editor.cutsSkip')}</SheetTabsTrigger>
          </SheetTabsList>
        </SheetTabs>
      </div>
      {values.mode === 'sew' ? (
        <>
          <NumberRow
            id="zuz-cuts-gap"
            label={t('pages.editor.cutsThreshold')}
            decimals={1}
            value={values.maxMm}
            onValueChange={(value) => setValue('maxMm', value ?? CUTS_EMPTY_MM)}
            errors={fieldErrors('maxMm')}
          />
          <NumberRow
            id="zuz-cuts-lock"
            label={t('pages.editor.cutsLockStitches')}
            decimals={0}
            value={values.lockStitches}
            onValueChange={(value) => setValue('lockStitches', value ?? 0)}
            errors={fieldErrors('lockStitches')}
          />
        </>
      ) : null}
      <InlineFailure messageKey={inlineKey} />
      <Separator />
      <div className="flex min-h-5 items-center gap-2 text-sm" data-zuz-cuts-line="">
        {loading ? (
          <Skeleton className="h-4 w-40" />
        ) : selected !== null ? (
          <>
            <RedDot />
            <span>
              {t(values.mode === 'skip' ? 'pages.editor.cutsPreviewSkip' : 'pages.editor.cutsPreviewSew', {
                count: selected,
              })}
            </span>
          </>
        ) : null}
      </div>
      <ApplyButton busy={busy} disabled={valid && !ready}>
        {t(CUTS_APPLY)}
      </ApplyButton>
    </PanelForm>
  );
}
