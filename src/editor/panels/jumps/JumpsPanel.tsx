/*
 * Edits the settings for sewing short jumps as stitches and shows how many jumps the current
 * settings would affect. The form opens with values from the document's jumps op, and its live
 * values feed the preview query as the user types. On submit, the values become a jumps op placed
 * in the current op list, and the success notice takes its count from the reply.
 */
import { useState } from 'react';
import { useTranslation } from '../../../i18n';
import { Skeleton } from '../../../ui/skeleton';
import { useEditorDocument } from '../../core/hooks';
import { upsertOp } from '../../core/ops';
import { NumberRow, PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { useJumpsPreview } from '../preview-queries';
import { usePanelSubmit } from '../use-panel-submit';
import { buildJumpsOp, type JumpsFormValues, jumpsDefaults, jumpsSchema } from './jumps-plan';

const JUMP_ACTION = 'pages.editor.jumpAction';

/** The panel of the "jumps" tab: short travel moves sewn as stitches. */
export function JumpsPanel() {
  const { t } = useTranslation();
  const document = useEditorDocument();
  // The initializer runs only on mount, so a later change to the document's ops does not replace
  // the defaults under what the user is typing.
  const [defaultValues] = useState(() => jumpsDefaults(document.ops));

  const { values, fieldErrors, submit, busy, inlineKey, setValue } = usePanelSubmit<JumpsFormValues>({
    panel: 'jumps',
    defaultValues,
    schema: jumpsSchema,
    // An empty threshold is undefined, which the schema rejects; the non-null assertion relies on
    // this plan receiving only values that passed it.
    plan: (values, current) => ({
      ops: upsertOp(current.ops, buildJumpsOp(values.thresholdMm!, values.lockStitches)),
      label: JUMP_ACTION,
      notice: ({ result }) => ({
        tone: 'success',
        key: 'pages.editor.jumpDone',
        values: { count: result.count ?? 0 },
      }),
    }),
  });

  // These are the live form values, not validated ones, so the threshold can be undefined or out
  // of range here.
  const preview = useJumpsPreview(document.source, document.ops, values.thresholdMm, values.lockStitches);
  const loading = preview.isFetching;
  // Null means there is no answer and draws no line, while 0 is a real answer with its own text. A
  // count of 3 shows the number and the warning.
  const count = preview.isError ? null : (preview.data?.count ?? null);

  return (
    <PanelForm panel="jumps" onSubmit={() => void submit()}>
      <PanelHeading
        title={t('pages.editor.jumpToSew')}
        shown={`${t('pages.editor.jumpToSew')} (${t('pages.editor.unitMm')})`}
        hint={t('pages.editor.jumpHint')}
        htmlFor="zuz-jumps-threshold"
      />
      <NumberRow
        id="zuz-jumps-threshold"
        decimals={1}
        value={values.thresholdMm}
        onValueChange={(value) => setValue('thresholdMm', value)}
        errors={fieldErrors('thresholdMm')}
      >
        <div className="flex min-h-5 flex-col gap-1 text-sm" data-zuz-jumps-line="">
          {loading ? (
            <Skeleton className="h-4 w-40" />
          ) : count === null ? null : count === 0 ? (
            <span>{t('pages.editor.jumpNone')}</span>
          ) : (
            <span>{t('pages.editor.jumpCount', { count })}</span>
          )}
          {!loading && count !== null && count > 0 ? (
            <span className="text-amber-700 dark:text-amber-400">{t('pages.editor.jumpWarning')}</span>
          ) : null}
        </div>
      </NumberRow>
      <NumberRow
        id="zuz-jumps-lock"
        label={t('pages.editor.cutsLockStitches')}
        hint={t('pages.editor.jumpLockHint')}
        decimals={0}
        value={values.lockStitches}
        onValueChange={(value) => setValue('lockStitches', value ?? 0)}
        errors={fieldErrors('lockStitches')}
      />
      <InlineFailure messageKey={inlineKey} />
      <ApplyButton busy={busy}>{t(JUMP_ACTION)}</ApplyButton>
    </PanelForm>
  );
}
