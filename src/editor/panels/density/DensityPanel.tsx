/*
 * Shows the measured stitch spacing of the fills, takes a new one for all colours or per colour,
 * predicts its effect and applies it. The document's pattern goes to the analysis, whose report
 * supplies the current values, the slider limits and the check for a spacing already met. The form
 * values become one density op, which is merged into the document's ops. The estimate and the
 * submit build that list in the same way, so the prediction describes what an apply would do.
 * After an apply the form empties and the panel shows measurements again.
 */
import { RotateCcw } from 'lucide-react';
import { useMemo } from 'react';
import { useFormatters, useTranslation } from '../../../i18n';
import { cn } from '../../../ui/cn';
import { Skeleton } from '../../../ui/skeleton';
import { Slider } from '../../../ui/slider';
import { SheetTabs, SheetTabsList, SheetTabsTrigger } from '../../controls';
import { useEditorDocument } from '../../core/hooks';
import { upsertOp } from '../../core/ops';
import { type EditorApi, requestFailureKey } from '../../editing-client';
import { computeThreadUsage, type ThreadUsageRow } from '../details/thread-usage';
import { NumberRow, PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, FieldError, InlineFailure } from '../PanelParts';
import { useDensityAnalysis, useDensityEstimate } from '../preview-queries';
import { type PanelPlan, usePanelSubmit } from '../use-panel-submit';
import {
  analysedColor,
  colorUsable,
  DENSITY_MIN_MM,
  DENSITY_SLIDER_FALLBACK,
  DENSITY_STEP_MM,
  type DensityReport,
  type DensityScope,
  type DensityValues,
  densityAlreadyMet,
  densityDefaults,
  densityOp,
  densitySchema,
  densitySliderMax,
  estimateDeviations,
  estimateLine,
  hasDensityParams,
  removeColorEntry,
  setColorEntry,
} from './density-form';

const DENSITY_ACTION = 'pages.editor.densityAction';
/**
 * Fixes both limits, so 0.4 reads as 0.40 and 1 as 1.00, with the decimal mark of the chosen
 * language.
 */
const TWO_PLACES = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;

export interface DensityPanelProps {
  api?: Pick<EditorApi, 'requestDerive' | 'requestRefine' | 'requestTransform'>;
}

/**
 * `entry` and `hasEntry` are separate because an entry may exist with an undefined spacing. The
 * reset button follows `hasEntry`, the displayed value follows `entry`.
 */
interface ColorRowProps {
  row: ThreadUsageRow;
  hidden: boolean;
  report: DensityReport | undefined;
  analysisSettled: boolean;
  entry: number | undefined;
  hasEntry: boolean;
  busy: boolean;
  onSet: (colorIndex: number, densityMm: number) => void;
  onReset: (colorIndex: number) => void;
}

/**
 * Draws one thread with its spacing, slider and reset button. The row keeps no state: changes go
 * up through `onSet` and `onReset`, and come back as a new `entry`.
 */
function DensityColorRow({
  row,
  hidden,
  report,
  analysisSettled,
  entry,
  hasEntry,
  busy,
  onSet,
  onReset,
}: ColorRowProps) {
  const { t } = useTranslation();
  const { number } = useFormatters();
  const analysed = analysedColor(report, row.colorIndex);
  // Turns the null of a colour without a measured spacing into undefined, so the fallbacks below
  // have one kind of "no value" to handle.
  const current = analysed?.densityMm ?? undefined;
  // The user's entry wins over the measurement. With a measured 0.40 and an entry of 0.50 the row
  // shows 0.50, and removing the entry brings 0.40 back.
  const shown = entry ?? current;
  // Depends on the analysis alone. A colour that was not measured, or is marked failed, shows the
  // "unavailable" text and a disabled slider even if it has an entry.
  const usable = colorUsable(analysed);
  const name = t('pages.editor.thread', { number: row.index + 1 });
  return (
    <li
      className={cn('flex flex-col gap-1.5 rounded-md border p-2', hidden && 'opacity-50')}
      data-zuz-density-color={row.colorIndex}
    >
      <div className="flex items-center gap-2 text-sm">
        <span
          aria-hidden
          className="size-4 shrink-0 rounded-sm border"
          style={{ backgroundColor: row.color.hex }}
        />
        <span className="min-w-0 flex-1 truncate">{name}</span>
        {!analysisSettled ? (
          <Skeleton className="h-4 w-14" />
        ) : (
          <span className="font-mono text-xs tabular-nums" data-zuz-density-value="">
            {usable && shown !== undefined
              ? `${number(shown, TWO_PLACES)} ${t('pages.editor.unitMm')}`
              : t('pages.editor.densityUnavailable')}
          </span>
        )}
        <button
          type="button"
          className="inline-flex size-6 items-center justify-center rounded hover:bg-muted disabled:pointer-events-none disabled:opacity-40"
          aria-label={t('pages.editor.densityResetColor')}
          title={t('pages.editor.densityResetColor')}
          disabled={busy || !hasEntry}
          onClick={() => onReset(row.colorIndex)}
        >
          <RotateCcw aria-hidden className="size-3.5" />
        </button>
      </div>
      <Slider
        min={DENSITY_MIN_MM}
        max={densitySliderMax(shown)}
        step={DENSITY_STEP_MM}
        value={[shown ?? DENSITY_SLIDER_FALLBACK]}
        disabled={busy || !usable}
        aria-label={name}
        onValueChange={([value]) => {
          // The slider reports a list with one number per thumb, and this one has a single thumb.
          // The check covers an empty list, which must not create an entry without a value.
          if (value !== undefined) onSet(row.colorIndex, value);
        }}
      />
    </li>
  );
}

/** The panel of the "density" tab: the stitch spacing of satin and tatami fills. */
export function DensityPanel({ api }: DensityPanelProps = {}) {
  const { t } = useTranslation();
  const { number } = useFormatters();
  const document = useEditorDocument();
  // The spread leaves the argument out altogether when no `api` was passed in, so the hook falls
  // back to its own.
  const analysis = useDensityAnalysis(document.pattern, ...(api ? [api] : []));
  const report = analysis.data?.density;

  const { form, values, fieldErrors, submit, busy, inlineKey, setValue } = usePanelSubmit<DensityValues>({
    panel: 'density',
    defaultValues: densityDefaults(),
    schema: densitySchema,
    ...(api ? { api } : {}),
    plan: (values, current): PanelPlan => {
      // Without a report nothing counts as met, so an apply made before the analysis answers, or
      // after it failed, is sent. With a measured 0.40, an entered 0.41 is refused here and 0.42
      // goes through. The refusal has a success tone because the user already has what they asked
      // for.
      if (densityAlreadyMet(values, report)) {
        return { refused: { tone: 'success', key: 'pages.editor.densityAlready' } };
      }
      return {
        ops: upsertOp(current.ops, densityOp(values)),
        label: DENSITY_ACTION,
        // Returns a copy with the underlay marks instead of writing to the pattern it was given.
        // With no marks in the result the pattern passes through unchanged.
        adjustPattern: (pattern, { result }) => {
          const underlay = result.density?.underlay;
          return underlay && underlay.length > 0 ? { ...pattern, previewUnderlay: underlay } : pattern;
        },
        // the fields empty after every apply; the new spacing shows once the new analysis answers
        onApplied: () => form.reset(densityDefaults()),
        // A result may be applied although some colours failed. The notice then has the error tone
        // and gives their number; a missing count is read as none.
        notice: ({ result }) => {
          const failed = result.density?.failed ?? 0;
          return failed > 0
            ? { tone: 'error', key: 'pages.editor.densityAppliedPartial', values: { count: failed } }
            : { tone: 'success', key: 'pages.editor.densityApplied' };
        },
      };
    },
  });

  // Built on every change, even when the form is empty; whether it is asked about is decided by
  // `planning` below. The memo keeps the same list while neither the ops nor the values change.
  const planned = useMemo(() => upsertOp(document.ops, densityOp(values)), [document.ops, values]);
  // the estimate asks only for what the form would send: values the check at submit lets through
  const planning = hasDensityParams(values) && densitySchema.safeParse(values).success;
  // Receives the document's source together with the complete list of ops, so the estimate
  // includes the other edits and not just the density.
  const estimate = useDensityEstimate(document.source, planned, planning, ...(api ? [api] : []));
  // a query switched off still holds the last answer as placeholder: with nothing planned (the
  // field emptied, or the form reset by an apply) that answer no longer says anything
  const estimated = planning ? estimate.data : undefined;
  // Depends on the pattern and the colour overrides only, so typing in the form does not compute
  // the thread usage again.
  const rows = useMemo(
    () => computeThreadUsage(document.pattern, document.overrides).blocks,
    [document.pattern, document.overrides],
  );

  const unit = t('pages.editor.unitMm');
  const heading = (
    <PanelHeading
      level="h3"
      title={t('pages.editor.density')}
      shown={`${t('pages.editor.density')} (${unit})`}
      hint={t('pages.editor.densityHint')}
    />
  );

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render. While the analysis is loading or has failed there is no report, and the form is shown.
  if (report && !report.found) {
    return (
      <div className="flex flex-col gap-3 p-4" data-zuz-panel="density">
        {heading}
        <p className="text-sm text-muted-foreground">{t('pages.editor.densityNone')}</p>
      </div>
    );
  }

  // Drops the global spacing on every switch but leaves the colour entries alone, so adjustments
  // made per colour are still there when the user comes back.
  const setScope = (scope: string) => {
    setValue('scope', scope as DensityScope);
    setValue('densityMm', undefined);
  };
  // Reads the entries from the form's current state rather than from the values of this render, so
  // two quick slider changes build on each other and the second does not discard the first. Values
  // above 1 mm are capped by `setColorEntry`.
  const setColor = (colorIndex: number, densityMm: number) => {
    setValue('colors', setColorEntry(form.state.values.colors, colorIndex, densityMm));
  };
  const resetColor = (colorIndex: number) => {
    setValue('colors', removeColorEntry(form.state.values.colors, colorIndex));
  };

  // Both results come from `estimated`, not from the query's data, so an old answer vanishes with
  // the value it belonged to. Equal sums before and after give no line.
  const line = estimateLine(estimated);
  const deviations = estimateDeviations(estimated);
  // A map lets a row tell "no entry" from "an entry without a spacing": `has` answers the first
  // question and `get` the second.
  const entries = new Map(values.colors.map((c) => [c.colorIndex, c.densityMm]));
  // A failure counts as settled too. Otherwise the rows would keep their loading placeholders
  // after an error instead of showing the spacing as unavailable.
  const analysisSettled = analysis.data !== undefined || analysis.isError;

  return (
    <PanelForm panel="density" onSubmit={() => void submit()}>
      {heading}
      {analysis.isError ? (
        <p className="text-sm text-destructive">{t(requestFailureKey(analysis.error))}</p>
      ) : report ? (
        <p className="text-sm" data-zuz-density-now="">
          {t('pages.editor.densityNow', { value: number(report.densityMm ?? 0, TWO_PLACES) })}
        </p>
      ) : (
        <Skeleton className="h-5 w-48" />
      )}

      <div className="flex flex-col gap-1.5">
        <span id="zuz-density-scope" className="text-sm font-medium">
          {t('pages.editor.densityScope')}
        </span>
        <SheetTabs value={values.scope} onValueChange={setScope}>
          <SheetTabsList aria-labelledby="zuz-density-scope">
            <SheetTabsTrigger value="global" disabled={busy}>
              {t('pages.editor.densityAllColors')}
            </SheetTabsTrigger>
            <SheetTabsTrigger value="color" disabled={busy}>
              {t('pages.editor.densityPerColor')}
            </SheetTabsTrigger>
          </SheetTabsList>
        </SheetTabs>
      </div>

      {values.scope === 'global' ? (
        <NumberRow
          id="zuz-density-mm"
          label={t('pages.editor.densityAllColors')}
          unit={unit}
          decimals={2}
          value={values.densityMm}
          disabled={busy}
          errors={fieldErrors('densityMm')}
          onValueChange={(densityMm) => setValue('densityMm', densityMm)}
        >
          <p className="text-xs text-muted-foreground">{t('pages.editor.densityRange')}</p>
        </NumberRow>
      ) : (
        <div className="flex flex-col gap-2">
          <h4 className="text-sm font-medium">{t('pages.editor.densityPerColor')}</h4>
          <ul className="flex flex-col gap-2">
            {rows.map((row) => (
              <DensityColorRow
                key={row.id}
                row={row}
                hidden={document.hiddenColors.has(row.colorIndex)}
                report={report}
                analysisSettled={analysisSettled}
                entry={entries.get(row.colorIndex)}
                hasEntry={entries.has(row.colorIndex)}
                busy={busy}
                onSet={setColor}
                onReset={resetColor}
              />
            ))}
          </ul>
          <p className="text-xs text-muted-foreground">{t('pages.editor.densityPerColorHint')}</p>
          <FieldError errors={fieldErrors('colors')} />
        </div>
      )}

      <InlineFailure messageKey={inlineKey} />
      <ApplyButton busy={busy}>{t(DENSITY_ACTION)}</ApplyButton>

      {estimated === undefined && estimate.isFetching ? (
        <Skeleton className="h-5 w-full" data-zuz-density-estimate="loading" />
      ) : (
        <div className="flex flex-col gap-1 text-sm" data-zuz-density-estimate="">
          {line ? (
            <p className={cn(line.key === 'pages.editor.densityEstimateGrowth' && 'text-destructive')}>
              {line.key === 'pages.editor.densityEstimateGrowth'
                ? t(line.key, { count: line.count, before: line.before })
                : t(line.key, { count: line.count })}
            </p>
          ) : null}
          {deviations.map((d) => (
            <p key={d.colorIndex} className="text-amber-600 dark:text-amber-400">
              {t('pages.editor.densityDeviation', {
                name: t('pages.editor.thread', { number: d.colorIndex + 1 }),
                target: number(d.targetMm, TWO_PLACES),
                achieved: number(d.achievedMm, TWO_PLACES),
              })}
            </p>
          ))}
        </div>
      )}
    </PanelForm>
  );
}
