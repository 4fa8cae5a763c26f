/*
 * Joins two pieces of state into one frame op: the shape, which lives in the controller's UI state
 * where the canvas edits it, and the stitch length, which lives in the form and is copied to the
 * UI state as it is typed. Adding reads both at submit time and upserts the op into the document's
 * list; removing sends the list without it. Both go through usePanelSubmit, which also supplies
 * the busy flag and the inline failure. Whether the pattern already holds a frame decides which of
 * the two actions is shown and whether the fields are enabled.
 */
import { Loader2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from '../../i18n';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { SheetTabs, SheetTabsList, SheetTabsTrigger } from '../controls';
import { useEditorController } from '../core/context';
import type { EditorUiState } from '../core/editor-state';
import { useEditorDocument, useEditorUi } from '../core/hooks';
import { upsertOp } from '../core/ops';
import { useHoopSizesPreference } from '../estimates';
import { useHoopList } from '../panels/hoop-list';
import { NumberRow, PanelForm, PanelHeading } from '../panels/PanelFields';
import { ApplyButton, InlineFailure } from '../panels/PanelParts';
import { removeOpAndCuts } from '../panels/remove-op';
import { usePanelSubmit } from '../panels/use-panel-submit';
import {
  buildFrameOp,
  canRemoveFrame,
  FRAME_LONG_STITCH_MM,
  FRAME_STITCH_ERROR,
  type FrameFormValues,
  type FrameShape,
  frameFitsHoops,
  frameSchema,
  hasFrame,
} from './frame-plan';
import type { FrameMode } from './geometry';

/**
 * Each key is both the button's text and the label of the plan that is sent, so the two stay the
 * same.
 */
const ADD_FRAME = 'pages.editor.addFrame';
const REMOVE_FRAME = 'pages.editor.removeFrame';

/**
 * Returns a new object on each call, so it needs sameShape beside it; compared by identity, each
 * UI change would look like a new shape. A field added here must be added there too, or its
 * changes will not redraw the panel.
 */
const selectShape = (ui: EditorUiState): FrameShape => ({
  frameMode: ui.frameMode,
  framePath: ui.framePath,
  frameClosed: ui.frameClosed,
  frameSmooth: ui.frameSmooth,
  frameOval: ui.frameOval,
  frameAutoCustom: ui.frameAutoCustom,
});
/**
 * The path is compared by reference, so an edit must put a new array in the UI state; points
 * changed in place would go unnoticed.
 */
const sameShape = (a: FrameShape, b: FrameShape) =>
  a.frameMode === b.frameMode &&
  a.framePath === b.framePath &&
  a.frameClosed === b.frameClosed &&
  a.frameSmooth === b.frameSmooth &&
  a.frameOval === b.frameOval &&
  a.frameAutoCustom === b.frameAutoCustom;

/** The panel of the "frame" tab: an alignment outline sewn first, added or removed. */
export function FramePanel() {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorDocument();
  const shape = useEditorUi(selectShape, sameShape);
  // Kept apart from the form's value: when the field is emptied this still holds the last number
  // typed, and the long-stitch hint follows it.
  const stitchMm = useEditorUi((ui) => ui.frameStitchMm);
  const hoops = useHoopList();
  const hoopsLoading = useHoopSizesPreference().isPending;
  // The initialiser runs once per mount, so the form opens with the length last used, and later UI
  // changes do not replace what is being typed.
  const [defaultValues] = useState<FrameFormValues>(() => ({
    stitchLengthMm: controller.ui.get().frameStitchMm,
  }));

  // the canvas shows and edits the frame only while this tab is open
  useEffect(() => {
    controller.setUi({ frameActive: true });
    // Leaving the tab drops the drawn shape and turns the overlay off, while the stitch length
    // survives for the next visit.
    return () => controller.resetFrame();
  }, [controller]);

  const {
    form,
    values,
    fieldErrors,
    send,
    submit: submitForm,
    busy,
    inlineKey,
    setValue,
  } = usePanelSubmit<FrameFormValues>({
    panel: 'frame',
    defaultValues,
    schema: frameSchema,
    // Reads the UI state when the plan is made, not the shape of the last render, so the op
    // matches the canvas at that moment. The length can be asserted as present because submit
    // below returns early when it is undefined.
    plan: (values, current) => {
      const ui = controller.ui.get();
      return {
        ops: upsertOp(current.ops, buildFrameOp(ui, values.stitchLengthMm!, current.pattern.bounds)),
        label: ADD_FRAME,
        notice: () => ({ tone: 'success', key: 'pages.editor.frameAdded' }),
      };
    },
  });
  const fieldFails = (fieldErrors('stitchLengthMm')?.length ?? 0) > 0;

  // The frame is looked for in the pattern, but removal depends on the ops. A frame sewn into the
  // loaded file is therefore found yet cannot be removed, and the Remove button shows disabled.
  const framed = hasFrame(document.pattern);
  const removable = canRemoveFrame(document.ops);
  // Counts as fitting while the hoop sizes load, so no warning flashes up against a list that is
  // not ready.
  const fits = hoopsLoading || frameFitsHoops(document.pattern, shape, document.rotation, hoops);

  const submit = () => {
    // A missing document counts as size 0 and stops here too. So does a design that is one
    // straight line along an axis, such as 800 by 0: a drawn path is sent as fractions of width
    // and height, which needs both above zero.
    const { width, height } = controller.getDocument()?.pattern.bounds ?? { width: 0, height: 0 };
    // nothing to frame, or no length typed: nothing is sent and nothing is said
    if (form.state.values.stitchLengthMm === undefined || width <= 0 || height <= 0) return;
    void submitForm();
  };
  // Calls send directly and so skips the form's validation: the length plays no part in a removal.
  // The list is taken from the document handed to the plan, not from the last render.
  const remove = () =>
    void send((current) => ({
      ops: removeOpAndCuts(current.ops, 'frame'),
      label: REMOVE_FRAME,
      notice: () => ({ tone: 'success', key: 'pages.editor.frameRemoved' }),
    }));

  // The form's submit handler checks for a frame itself, so a submit event cannot add a second one
  // while the panel offers Remove.
  return (
    <PanelForm panel="frame" onSubmit={() => !framed && submit()}>
      <PanelHeading title={t('pages.editor.frame')} hint={t('pages.editor.addFrameHint')} />

      <SheetTabs
        value={shape.frameMode}
        onValueChange={(mode) => controller.changeFrameMode(mode as FrameMode)}
      >
        <SheetTabsList>
          <SheetTabsTrigger value="auto" disabled={busy || framed}>
            {t('pages.editor.frameModeAuto')}
          </SheetTabsTrigger>
          <SheetTabsTrigger value="draw" disabled={busy || framed}>
            {t('pages.editor.frameModeDraw')}
          </SheetTabsTrigger>
        </SheetTabsList>
      </SheetTabs>

      {shape.frameMode === 'auto' ? (
        <div className="flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
          <p>{t('pages.editor.frameAutoHint')}</p>
          {shape.frameAutoCustom ? (
            <Badge variant="secondary">{t('pages.editor.frameAdjusted')}</Badge>
          ) : null}
        </div>
      ) : (
        <div className="flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
          <p>{t('pages.editor.frameDrawHint')}</p>
          <Tooltip>
            <TooltipTrigger asChild>
              <Badge variant="secondary" tabIndex={0} data-zuz-frame-points={shape.framePath.length}>
                {shape.framePath.length}
              </Badge>
            </TooltipTrigger>
            <TooltipContent>
              {t('pages.editor.framePointCount', { total: shape.framePath.length })}
            </TooltipContent>
          </Tooltip>
        </div>
      )}

      <NumberRow
        id="zuz-frame-stitch"
        label={t('pages.editor.frameStitchLength')}
        hint={t('pages.editor.frameStitchLengthHint')}
        decimals={1}
        placeholder="2–15"
        value={values.stitchLengthMm}
        disabled={busy || framed}
        onValueChange={(value) => {
          // the inline failure stays: it speaks of the frame, not of this value
          setValue('stitchLengthMm', value, { keepFailure: true });
          // An emptied field gives undefined and is not stored, so the UI state keeps the last
          // number: after 8 is typed and cleared, reopening the tab starts with 8 again.
          if (value !== undefined) controller.setUi({ frameStitchMm: value });
        }}
        // one fixed text for whatever the field fails
        errors={fieldFails ? [FRAME_STITCH_ERROR] : undefined}
      >
        {stitchMm > FRAME_LONG_STITCH_MM ? (
          <p className="text-xs text-amber-700 dark:text-amber-400">
            {t('pages.editor.frameLongStitchHint')}
          </p>
        ) : null}
      </NumberRow>

      <InlineFailure messageKey={inlineKey} />

      {framed ? (
        <div className="flex flex-col gap-2">
          <Button
            variant="outline"
            className="w-full"
            disabled={busy || !removable}
            aria-busy={busy || undefined}
            onClick={remove}
          >
            {busy ? <Loader2 aria-hidden className="animate-spin" /> : null}
            {t(REMOVE_FRAME)}
          </Button>
          <p className="text-xs text-muted-foreground">{t('pages.editor.removeFrameHint')}</p>
        </div>
      ) : (
        <div className="flex flex-col gap-2">
          <ApplyButton busy={busy}>{t(ADD_FRAME)}</ApplyButton>
          <p className="text-xs text-muted-foreground">{t('pages.editor.addFrameHint')}</p>
          {fits ? null : (
            <p className="text-xs text-destructive" role="alert" data-zuz-frame-hoop-warning="">
              {t('pages.editor.frameHoopWarning')}
            </p>
          )}
        </div>
      )}
    </PanelForm>
  );
}
