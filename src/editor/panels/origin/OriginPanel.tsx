/*
 * Lets the user choose how the design's origin is set: by one of two plain actions, or from an
 * anchor or a picked point with return options. Mode, anchor and return options live in the form,
 * while the picked point and the picking flag live in the controller's UI state. Submitting joins
 * both into one origin op, using the view's rotation, and places it in the current op list. A
 * picked point and a highlighted anchor exclude each other on screen, and leaving the panel clears
 * the picking state.
 */
import { useEffect } from 'react';
import { translate, useTranslation } from '../../../i18n';
import { CheckboxField } from '../../../ui/checkbox';
import { SheetTabs, SheetTabsList, SheetTabsTrigger } from '../../controls';
import { useEditorController } from '../../core/context';
import { useEditorUi } from '../../core/hooks';
import { upsertOp } from '../../core/ops';
import type { EditorApi } from '../../editing-client';
import { PanelForm, PanelHeading } from '../PanelFields';
import { ApplyButton, InlineFailure } from '../PanelParts';
import { type PanelPlan, usePanelSubmit } from '../use-panel-submit';
import { AnchorGrid } from './AnchorGrid';
import {
  buildOriginOp,
  ORIGIN_DEFAULTS,
  ORIGIN_MODE_TEXTS,
  type OriginMode,
  type OriginValues,
  originSchema,
} from './origin-form';

/**
 * Tab order from first to last; the form itself opens on "set", the last one.
 */
const MODES: readonly OriginMode[] = ['start', 'reset', 'set'];

export interface OriginPanelProps {
  /**
   * Replaces the derive call used by the submit hook. When it is absent, the option is left out
   * altogether instead of being passed as undefined.
   */
  api?: Pick<EditorApi, 'requestDerive'>;
}

/** The panel of the "refine" tab: where the machine starts and ends. */
export function OriginPanel({ api }: OriginPanelProps = {}) {
  const controller = useEditorController();
  const { t } = useTranslation();
  // Subscribes to the point so that the grid and the custom-point line redraw when a pick arrives
  // through the controller.
  const point = useEditorUi((ui) => ui.originPoint);

  const { values, submit, busy, inlineKey, setValue } = usePanelSubmit<OriginValues>({
    panel: 'origin',
    defaultValues: { ...ORIGIN_DEFAULTS },
    schema: originSchema,
    ...(api ? { api } : {}),
    // The point is read from the controller when the plan runs, not from the last render. The
    // rotation turns the anchor the user sees into the design's own: top-left on a view turned
    // 270° is sent as top-right.
    plan: (values, current): PanelPlan => {
      const texts = ORIGIN_MODE_TEXTS[values.mode];
      const op = buildOriginOp(values, current.rotation, controller.ui.get().originPoint);
      return {
        ops: upsertOp(current.ops, op),
        label: texts.label,
        // Clearing the point here, not on submit, keeps it until the edit has been applied. The
        // other modes never sent it, so they leave it in place.
        onApplied: () => {
          if (values.mode === 'set') controller.setUi({ originPoint: null });
        },
        notice: () => ({ tone: 'success', key: texts.notice }),
      };
    },
  });

  // a picked point and picking belong to this tab
  useEffect(() => () => controller.setUi({ originPoint: null, originPicking: false }), [controller]);

  // Switching to another mode ends picking but keeps a point already picked, so it is still there
  // when the user returns to "Set point".
  const chooseMode = (mode: string) => {
    setValue('mode', mode as OriginMode);
    controller.setUi({ originPicking: mode === 'set' });
  };

  const hint = (
    <span className="flex flex-col gap-1">
      <span>
        {t('pages.editor.originToStart')}: {t('pages.editor.originToStartHint')}
      </span>
      <span>
        {t('pages.editor.resetOrigin')}: {t('pages.editor.originResetHint')}
      </span>
      <span>
        {t('pages.editor.originSetMode')}: {t('pages.editor.originSetHint')}
      </span>
    </span>
  );

  return (
    <PanelForm panel="origin" onSubmit={() => void submit()}>
      <PanelHeading level="h3" title={t('pages.editor.origin')} hint={hint} />

      <SheetTabs value={values.mode} onValueChange={chooseMode}>
        <SheetTabsList>
          {MODES.map((mode) => (
            <SheetTabsTrigger
              key={mode}
              value={mode}
              disabled={busy}
              data-zuz-origin-mode={mode}
              // pressing "Set point" again picks anew
              onClick={mode === 'set' ? () => controller.setUi({ originPicking: true }) : undefined}
            >
              {translate(ORIGIN_MODE_TEXTS[mode].trigger)}
            </SheetTabsTrigger>
          ))}
        </SheetTabsList>
      </SheetTabs>

      {values.mode === 'set' ? (
        <section className="flex flex-col gap-3">
          <PanelHeading
            level="h4"
            title={t('pages.editor.originSet')}
            hint={t('pages.editor.originSetHint')}
          />
          <div className="flex flex-col gap-1.5">
            <span id="zuz-origin-anchor" className="text-sm text-muted-foreground">
              {t('pages.editor.originAnchor')}
            </span>
            <AnchorGrid
              labelledBy="zuz-origin-anchor"
              className="w-36"
              cellClassName="aspect-square"
              disabled={busy}
              chosen={(anchor) => point === null && values.anchor === anchor}
              onPick={(anchor) => {
                // The anchor alone would not take effect on screen, because a picked point keeps
                // every grid button unpressed. Dropping the point makes this anchor the choice,
                // and ending picking stops a later tap from overriding it.
                setValue('anchor', anchor);
                controller.setUi({ originPoint: null, originPicking: false });
              }}
            />
            {point ? (
              <p className="text-sm font-medium" data-zuz-origin-custom="">
                {t('pages.editor.originCustomPoint')}
              </p>
            ) : null}
          </div>
          <div className="flex flex-col gap-1">
            <CheckboxField
              className="text-sm"
              checked={values.returnToStart}
              disabled={busy}
              onCheckedChange={(checked) => {
                // Only a literal true counts as ticked; any other state is treated as off.
                const on = checked === true;
                setValue('returnToStart', on);
                // Trimming depends on returning to the start. Resetting the stored value, not just
                // the box, ensures that the op does not ask for a trim without a return.
                if (!on) setValue('returnTrim', false);
              }}
              label={t('pages.editor.originReturnToStart')}
            />
            <p className="ps-6 text-xs text-muted-foreground">{t('pages.editor.originReturnHint')}</p>
          </div>
          <CheckboxField
            className="text-sm"
            checked={values.returnToStart && values.returnTrim}
            disabled={busy || !values.returnToStart}
            onCheckedChange={(checked) => {
              // The box is enabled only while return is on, so trim cannot be switched on by
              // itself.
              setValue('returnTrim', checked === true);
            }}
            label={t('pages.editor.originReturnTrim')}
          />
        </section>
      ) : null}

      <ApplyButton busy={busy}>{t('pages.editor.originApply')}</ApplyButton>
      <InlineFailure messageKey={inlineKey} />
    </PanelForm>
  );
}
