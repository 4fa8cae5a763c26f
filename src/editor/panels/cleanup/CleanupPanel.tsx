/*
 * Shows how many tiny and stacked stitches a cleanup would remove, and applies it on submit. The
 * threshold in the form drives a preview request, whose answer feeds the counts, the button's
 * label and the marks on the canvas. The marks are shared through the controller's UI state, so
 * the panel must clear them when it goes away. Submitting turns the form values into operations,
 * and the notice afterwards repeats the total that was on show.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../i18n';
import { Badge } from '../../../ui/badge';
import { CheckboxField } from '../../../ui/checkbox';
import { Separator } from '../../../ui/separator';
import { Skeleton } from '../../../ui/skeleton';
import { useEditorController } from '../../core/context';
import { useEditorDocument } from '../../core/hooks';
import { NumberRow, PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { useCleanupPreview } from '../preview-queries';
import { RedDot } from '../RedDot';
import { usePanelSubmit } from '../use-panel-submit';
import {
  type CleanupFormValues,
  cleanupCounts,
  cleanupDefaults,
  cleanupOps,
  cleanupPreviewOf,
  cleanupSchema,
} from './cleanup-plan';

const CLEANUP_ACTION = 'pages.editor.cleanupAction';

/** The panel of the "cleanup" tab: tiny and stacked stitches found by a dry run and removed. */
export function CleanupPanel() {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorDocument();
  // Read once, on mount, so operations added later, such as by this panel's own apply, do not
  // reset what the user typed.
  const [defaultValues] = useState(() => cleanupDefaults(document.ops));
  // Carries the total on show from the latest render to the submit plan, without causing a render
  // of its own.
  const shownTotal = useRef<number | null>(null);

  const { form, values, fieldErrors, submit, busy, inlineKey, setValue } = usePanelSubmit<CleanupFormValues>({
    panel: 'cleanup',
    defaultValues,
    schema: cleanupSchema,
    // The total is copied before the request goes out, because the preview may load again once the
    // document changes and overwrite the ref. The threshold is present here because the form's
    // submit handler stops when it is undefined.
    plan: (values, current) => {
      const shown = shownTotal.current;
      return {
        ops: cleanupOps(current.ops, values.thresholdMm!, values.cleanStacks),
        label: CLEANUP_ACTION,
        // The number the user saw comes first: with 12 shown and 40 in the answer, the notice says
        // 12. The answer's count serves when the submit came while a preview was loading.
        notice: ({ result }) => ({
          tone: 'success',
          key: 'pages.editor.cleanupDone',
          values: { count: shown ?? result.count ?? 0 },
        }),
      };
    },
  });

  // The check box is not passed in, so ticking it only recounts the answer at hand.
  const preview = useCleanupPreview(document.source, document.ops, values.thresholdMm);
  const loading = preview.isFetching;
  // After a failed preview, data left from an earlier answer is ignored, so old counts are not
  // taken for current ones.
  const answer = preview.isError ? undefined : preview.data;
  const counts = cleanupCounts(answer, values.cleanStacks);
  // Null while loading, so that a total belonging to the previous threshold cannot reach the
  // notice.
  shownTotal.current = loading ? null : counts.total;

  // the canvas marks go while a new preview loads and come back with its answer
  const marks = useMemo(() => cleanupPreviewOf(answer, loading), [answer, loading]);
  useEffect(() => controller.setUi({ cleanupPreview: marks }), [controller, marks]);
  // Kept apart from the effect above so that it clears on unmount and not at each change of marks,
  // which would add a needless empty update between two previews.
  useEffect(() => () => controller.setUi({ cleanupPreview: null }), [controller]);

  const placeholder = <Skeleton className="h-4 w-40" />;
  // A number appears only when it is current: 12 tiny and 3 stacked with the box ticked give 15,
  // while a total of 0 says the design is clean and leaves the button usable.
  const submitLabel =
    counts.total === null || loading
      ? t(CLEANUP_ACTION)
      : counts.total === 0
        ? t('pages.editor.cleanupClean')
        : t('pages.editor.cleanupRemove', { count: counts.total });

  // Null means no answer and shows nothing, while 0 is a real result and gets its badge.
  const badge = (count: number | null) =>
    loading ? (
      <Skeleton className="h-5 w-8" />
    ) : count === null ? null : (
      <Badge variant="secondary">{count}</Badge>
    );

  return (
    <PanelForm
      panel="cleanup"
      onSubmit={() => {
        // Reads the form's state at the moment of submitting, and without a threshold does
        // nothing.
        if (form.state.values.thresholdMm !== undefined) void submit();
      }}
    >
      <PanelHeading
        title={t('pages.editor.cleanup')}
        shown={`${t('pages.editor.cleanup')} (${t('pages.editor.unitMm')})`}
        hint={t('pages.editor.cleanupHint')}
        htmlFor="zuz-cleanup-threshold"
        end={<span data-zuz-count="tiny">{badge(counts.tiny)}</span>}
      />
      <NumberRow
        id="zuz-cleanup-threshold"
        decimals={1}
        value={values.thresholdMm}
        disabled={busy}
        // an emptied field keeps the last threshold
        onValueChange={(value) => value !== undefined && setValue('thresholdMm', value)}
        errors={fieldErrors('thresholdMm')}
      >
        <div className="flex min-h-5 items-center gap-2 text-sm" data-zuz-cleanup-line="">
          {loading ? (
            placeholder
          ) : counts.tiny === 0 ? (
            <span>{t('pages.editor.cleanupClean')}</span>
          ) : counts.tiny !== null ? (
            <>
              <RedDot />
              <span>{t('pages.editor.cleanupPreview', { count: counts.tiny })}</span>
            </>
          ) : null}
        </div>
      </NumberRow>
      <Separator />
      <PanelHeading
        level="h3"
        title={t('pages.editor.stackFix')}
        hint={t('pages.editor.stackHint')}
        end={<span data-zuz-count="stacked">{badge(counts.stacked)}</span>}
      />
      <CheckboxField
        className="text-sm"
        checked={values.cleanStacks}
        disabled={busy}
        onCheckedChange={(checked) => setValue('cleanStacks', checked === true)}
        label={t('pages.editor.stackEnable')}
      />
      <div className="flex min-h-5 items-center text-sm text-muted-foreground" data-zuz-stack-line="">
        {loading
          ? placeholder
          : counts.stacked === 0
            ? t('pages.editor.stackClean')
            : counts.stacked === null
              ? null
              : values.cleanStacks
                ? t('pages.editor.stackRemove', { count: counts.stacked })
                : t('pages.editor.stackOff')}
      </div>
      <ApplyButton busy={busy}>{submitLabel}</ApplyButton>
      <InlineFailure messageKey={inlineKey} />
    </PanelForm>
  );
}
