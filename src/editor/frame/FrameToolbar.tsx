import { Redo2, Undo2 } from 'lucide-react';
import { useTranslation } from '../../i18n';
import type { EditorController } from '../core/controller';
import { useEditorUi } from '../core/hooks';
import { FloatingBar, ToolbarButton } from '../workspace/ToolbarButton';

/** The frame outline's own history and path commands, shown while a frame preview is edited. */
export function FrameToolbar({ controller }: { controller: EditorController }) {
  const { t } = useTranslation();
  const busy = useEditorUi((ui) => ui.busy, undefined, controller);
  const mode = useEditorUi((ui) => ui.frameMode, undefined, controller);
  const history = useEditorUi((ui) => ui.frameHistory, undefined, controller);
  const autoCustom = useEditorUi((ui) => ui.frameAutoCustom, undefined, controller);
  const pathLength = useEditorUi((ui) => ui.framePath.length, undefined, controller);
  const smooth = useEditorUi((ui) => ui.frameSmooth, undefined, controller);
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
