/*
 * Renders a floating bar whose buttons read the frame fields of the editor UI state and call the
 * controller to change them. Undo and redo follow the frame's own history stacks, and the
 * remaining buttons depend on the frame mode: automatic mode offers one reset, drawing mode the
 * path commands. All of them are disabled while the editor is busy.
 */
import { Redo2, Undo2 } from 'lucide-react';
import { useTranslation } from '../../i18n';
import { useEditorController } from '../core/context';
import { useEditorUi } from '../core/hooks';
import { FloatingBar, ToolbarButton } from '../workspace/ToolbarButton';

/** The frame outline's own history and path commands, shown while a frame preview is edited. */
export function FrameToolbar() {
  const controller = useEditorController();
  const { t } = useTranslation();
  const busy = useEditorUi((ui) => ui.busy);
  const mode = useEditorUi((ui) => ui.frameMode);
  const history = useEditorUi((ui) => ui.frameHistory);
  const autoCustom = useEditorUi((ui) => ui.frameAutoCustom);
  // The count is enough here: clearing needs at least one point, and smoothing needs three because
  // smoothFramePath returns shorter paths unbent.
  const pathLength = useEditorUi((ui) => ui.framePath.length);
  const smooth = useEditorUi((ui) => ui.frameSmooth);
  return (
    <FloatingBar label={t('pages.editor.tabs.frame')}>
      <ToolbarButton
        label={t('pages.editor.frameUndo')}
        disabled={busy || history.past.length === 0}
        onClick={() => controller.undoFrame()}
      >
        <Undo2 aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton
        label={t('pages.editor.frameRedo')}
        disabled={busy || history.future.length === 0}
        onClick={() => controller.redoFrame()}
      >
        <Redo2 aria-hidden="true" />
      </ToolbarButton>
      {mode === 'auto' ? (
        <ToolbarButton
          label={t('pages.editor.frameResetPath')}
          disabled={busy || !autoCustom}
          onClick={() => {
            // The snapshot has to come before the reset, or undo would have no moved rectangle to
            // restore. It is taken here because resetFrameAuto in frame-drawing.ts records none,
            // while the drawing mode steps there push their own.
            controller.pushFrameHistory();
            controller.resetFrameAuto();
          }}
        />
      ) : (
        <>
          <ToolbarButton
            label={t('pages.editor.frameResetPath')}
            disabled={busy}
            onClick={() => controller.resetDrawFrame()}
          />
          <ToolbarButton
            label={t('pages.editor.frameOval')}
            disabled={busy}
            onClick={() => controller.applyOvalFrame()}
          />
          <ToolbarButton
            label={t('pages.editor.frameClearPath')}
            disabled={busy || pathLength === 0}
            onClick={() => controller.clearDrawFrame()}
          />
          <ToolbarButton
            label={t('pages.editor.frameSmooth')}
            disabled={busy || pathLength < 3}
            pressed={smooth}
            onClick={() => controller.toggleFrameSmooth()}
          />
        </>
      )}
    </FloatingBar>
  );
}
