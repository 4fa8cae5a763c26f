/*
 * Scales the whole design by asking for it at a new width in millimetres. A slider and three
 * number fields feed one form, where the side edited last decides the width; the submit turns that
 * into a single "resize" op and sends the updated list. When the new pattern arrives, the form
 * restarts from it, so 100 % means the size just reached. The `resizing` flag on the controller
 * goes up while the request is planned and must come down on each way out: success, failure or
 * unmount.
 */
import { useEffect, useState } from 'react';
import { useFormatters, useTranslation } from '../../../i18n';
import { Skeleton } from '../../../ui/skeleton';
import { Slider } from '../../../ui/slider';
import { FieldLabelWithHint } from '../../controls';
import { useEditorController } from '../../core/context';
import { useEditorDocument } from '../../core/hooks';
import { hoopLabel, patternFitsHoop } from '../../core/hoops';
import { upsertOp } from '../../core/ops';
import { type EditorApi, summarizeSmartResize } from '../../editing-client';
import { useHoopSizesPreference } from '../../estimates';
import { formatNumber } from '../format-number';
import { hoopsFromPreference } from '../hoop-list';
import { NumberRow, PanelForm } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { type PanelPlan, usePanelSubmit } from '../use-panel-submit';
import {
  achievedScale,
  isLargeResize,
  percentToSlider,
  RESIZE_SLIDER_MAX,
  RESIZE_SLIDER_STEP,
  type ResizeField,
  type ResizeValues,
  resizeDefaults,
  resizeSchema,
  resizeTargetWidth,
  sliderToPercent,
} from './resize-math';

const RESIZE_ACTION = 'pages.editor.resizeAction';

export interface ResizePanelProps {
  /**
   * Narrowed to the one call a resize needs, so a caller can pass a small substitute. Without it,
   * the key is left out of the submit options altogether.
   */
  api?: Pick<EditorApi, 'requestDerive'>;
}

/** Hoops the current size fits, turned as the view is. */
function HoopFit() {
  const { t } = useTranslation();
  const { pattern, rotation } = useEditorDocument();
  const preference = useHoopSizesPreference();
  // Returns before any hoop is tested, so the "no hoop fits" text cannot flash up while the
  // preference is still loading.
  if (preference.isPending) return <Skeleton className="h-10 w-full" data-zuz-hoop-fit="loading" />;
  // Tests the pattern of the document, not the values typed in the form: the list changes after an
  // apply, an undo or a turn of the view, not while typing.
  const fitting = hoopsFromPreference(preference.data).filter((hoop) =>
    patternFitsHoop(pattern, hoop, rotation),
  );
  if (fitting.length > 0) {
    return (
      <div className="text-sm" data-zuz-hoop-fit="fits">
        <p className="font-medium">{t('pages.editor.hoopCompatible')}</p>
        <p className="text-muted-foreground">{fitting.map(hoopLabel).join(', ')}</p>
      </div>
    );
  }
  return (
    <div className="text-sm" data-zuz-hoop-fit="none">
      <p className="font-medium text-destructive">{t('pages.editor.hoopIncompatible')}</p>
      <p className="text-muted-foreground">{t('pages.editor.resizeNoHoopFits')}</p>
    </div>
  );
}

/** The panel of the "resize" tab: scale the whole design to a new width. */
export function ResizePanel({ api }: ResizePanelProps = {}) {
  const controller = useEditorController();
  const { t } = useTranslation();
  const { number } = useFormatters();
  const document = useEditorDocument();
  // an apply makes the new size the form's opening values
  const [defaultValues, setDefaultValues] = useState(() => resizeDefaults(document.pattern));
  // the scale the last apply reached, for the warning; every mount starts without one
  const [lastScale, setLastScale] = useState<number | null>(null);

  const {
    form,
    values,
    fieldErrors,
    submit: submitForm,
    busy,
    inlineKey,
    setValue,
  } = usePanelSubmit<ResizeValues>({
    panel: 'resize',
    defaultValues,
    schema: resizeSchema,
    ...(api ? { api } : {}),
    // Works from `current`, the document handed over at submit time. Its `width` is kept by the
    // callbacks below as the old size, which they could not read from the document once the new
    // pattern is in place.
    plan: (values, current): PanelPlan => {
      const { width, height } = current.pattern.bounds;
      // the submit checked the size and the schema the field, so there is a width to ask for
      const widthMm = resizeTargetWidth(values, width, height) as number;
      // Raised here and not in `submit`, so a form that fails its schema never raises it. The
      // `finally` in `submit` takes it down again.
      controller.setUi({ resizing: true });
      // The width asked for is absolute, not a factor. After 80 mm became 99.7, a further 101 %
      // sends 100.7 mm, and the op replaces the earlier "resize" instead of multiplying with it.
      return {
        ops: upsertOp(current.ops, { kind: 'resize', widthMm }),
        label: RESIZE_ACTION,
        onApplied: ({ pattern }) => {
          if (!pattern) return;
          // Uses the width that came back, not the one requested, so the warning speaks of the
          // real result: 997 from 800 units gives 124.6.
          setLastScale(achievedScale(pattern.bounds.width, width));
          const next = resizeDefaults(pattern);
          setDefaultValues(next);
          // Resetting clears the dirty state as well. Without it the form would still count as
          // edited, and a later undo would not show its size.
          form.reset(next);
        },
        notice: ({ result, pattern }) => {
          const { failed, total } = summarizeSmartResize(result.resize);
          // Parts that could not be rebuilt outrank the success text: one failure out of two gives
          // a warning with both counts, although the resize itself was applied.
          if (failed > 0)
            return {
              tone: 'warning',
              key: 'pages.editor.smartResizeFailed',
              values: { count: failed, total },
            };
          // With no pattern in the reply there is nothing to measure, so the text falls back to
          // 100.
          const percent = pattern ? achievedScale(pattern.bounds.width, width) : 100;
          return {
            tone: 'success',
            key: 'pages.editor.resizeApplied',
            values: { percent: formatNumber(percent, { maximumFractionDigits: 1 }) },
          };
        },
      };
    },
  });

  // an undo, a redo or another tab's edit changes the size under an untouched form: show the new one
  useEffect(() => {
    // Values the user has typed win over the incoming size. The effect depends on the pattern and
    // the form, so keystrokes do not run it; the dirty state is read when the pattern changes.
    if (form.state.isDirty) return;
    const next = resizeDefaults(document.pattern);
    setDefaultValues(next);
    form.reset(next);
  }, [document.pattern, form]);

  // export waits while a resize runs; leaving the tab never leaves it waiting
  useEffect(() => () => controller.setUi({ resizing: false }), [controller]);

  // the last side edited is the one the submit checks
  const edit = (field: ResizeField, name: 'percent' | 'widthMm' | 'heightMm', value: number | undefined) => {
    // The other sides are not recalculated. Typing height 60 on an 80 × 40 design leaves 100 in
    // the percent field, and `editedField` is what makes the submit use the height and ask for 120
    // mm. Setting a value without the field would send the wrong side.
    setValue(name, value);
    setValue('editedField', field);
  };

  const submit = async () => {
    const { width, height } = document.pattern.bounds;
    // `resizeTargetWidth` returns null for such a size, and the plan casts its result to a number,
    // so this test has to come first. Written as a negated `>`, it also stops NaN.
    if (!(width > 0) || !(height > 0)) return;
    try {
      await submitForm();
    } finally {
      // Runs after a refusal, a thrown error or a success alike, so export is not left waiting.
      controller.setUi({ resizing: false });
    }
  };

  return (
    <PanelForm panel="resize" onSubmit={() => void submit()}>
      <div className="flex items-center justify-between gap-2">
        <FieldLabelWithHint
          label={t('pages.editor.resizePercent')}
          hint={t('pages.editor.resizeRecommended')}
        />
        <span className="font-mono text-sm tabular-nums" data-zuz-resize-percent="">
          {values.percent === undefined ? '—' : number(values.percent, { maximumFractionDigits: 1 })}%
        </span>
      </div>
      <div className="flex flex-col gap-1">
        <Slider
          min={0}
          max={RESIZE_SLIDER_MAX}
          step={RESIZE_SLIDER_STEP}
          value={[percentToSlider(values.percent ?? 100)]}
          aria-label={t('pages.editor.resizePercent')}
          onValueChange={([value]) => {
            // The slider reports its own 0 to 100 position, so it is converted first: 75 becomes
            // 110 %. The result counts as a percent edit, just like typing in the field.
            if (value !== undefined) edit('percent', 'percent', sliderToPercent(value));
          }}
        />
        {/* the marks run the way the slider does: from the right in right-to-left languages */}
        <div className="flex justify-between text-xs text-muted-foreground" data-zuz-resize-marks="">
          <span>80%</span>
          <span>100%</span>
          <span>120%</span>
        </div>
      </div>
      <NumberRow
        id="zuz-resize-percent"
        aria-label={t('pages.editor.resizePercent')}
        // the slider moves in fifths of a percent: the field shows what it set
        decimals={1}
        value={values.percent}
        errors={fieldErrors('percent')}
        onValueChange={(percent) => edit('percent', 'percent', percent)}
      />
      <div className="grid grid-cols-2 gap-3">
        <NumberRow
          id="zuz-resize-width"
          label={t('pages.editor.resizeWidth')}
          decimals={1}
          value={values.widthMm}
          errors={fieldErrors('widthMm')}
          onValueChange={(widthMm) => edit('width', 'widthMm', widthMm)}
        />
        <NumberRow
          id="zuz-resize-height"
          label={t('pages.editor.resizeHeight')}
          decimals={1}
          value={values.heightMm}
          errors={fieldErrors('heightMm')}
          onValueChange={(heightMm) => edit('height', 'heightMm', heightMm)}
        />
      </div>
      <HoopFit />
      {isLargeResize(lastScale) ? (
        <p className="text-sm text-amber-600 dark:text-amber-400" role="status" data-zuz-resize-warning="">
          {t('pages.editor.resizeWarning')}
        </p>
      ) : null}
      <InlineFailure messageKey={inlineKey} />
      <ApplyButton busy={busy}>{t('pages.editor.resizeApply')}</ApplyButton>
    </PanelForm>
  );
}
