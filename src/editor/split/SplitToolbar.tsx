/*
 * Shows the zone split's buttons and turns presses into calls on the panel handle it is given.
 * Availability comes from the editor's UI state, not from the panel, so a command's effect becomes
 * visible here only once that state changes. While a zone is being edited, a hint is shown below
 * the bar.
 */
import { useTranslation } from '../../i18n';
import { useEditorUi } from '../core/hooks';
import { FloatingBar, ToolbarButton } from '../workspace/ToolbarButton';
import type { SplitPanelHandle } from './records';

/** The zone split's commands over the canvas, calling the registered split panel. */
export function SplitToolbar({ panel }: { panel: SplitPanelHandle }) {
  const { t } = useTranslation();
  const canRun = useEditorUi((ui) => ui.splitCanRun);
  const pending = useEditorUi((ui) => ui.splitPending);
  const editing = useEditorUi((ui) => ui.zoneEditing);
  const reportPending = useEditorUi((ui) => ui.zoneReportPending);
  // The zone and the stage are reduced to whether they exist, as the bar needs nothing else from
  // them.
  const hasZone = useEditorUi((ui) => ui.splitZone !== null);
  const staged = useEditorUi((ui) => ui.splitStage !== null);
  // Mirror, flip and rotate need a staged split and no zone editing. A staged split with editing
  // on gives true, as does no stage with editing off.
  const transformOff = editing || !staged;
  // Run is blocked while a split is pending, but the draw button is only marked as pending when
  // the report is, without being passed `disabled`. It is one button for both starting and
  // finishing, so its label follows `editing`. Clear exists only while there is a zone.
  return (
    <>
      <FloatingBar label={t('pages.editor.tabs.split')}>
        <ToolbarButton
          label={t('pages.editor.splitGuidedRun')}
          disabled={!canRun || pending}
          pending={pending}
          onClick={() => panel.split()}
        />
        <ToolbarButton
          label={editing ? t('pages.editor.splitGuidedDone') : t('pages.editor.splitGuidedDraw')}
          pressed={editing}
          pending={reportPending}
          onClick={() => panel.toggleDraw()}
        />
        {hasZone && (
          <ToolbarButton label={t('pages.editor.splitGuidedClear')} onClick={() => panel.clear()} />
        )}
        <ToolbarButton
          label={t('pages.editor.splitMirrorCopyX')}
          disabled={transformOff}
          onClick={() => panel.mirror('x')}
        />
        <ToolbarButton
          label={t('pages.editor.splitMirrorCopyY')}
          disabled={transformOff}
          onClick={() => panel.mirror('y')}
        />
        <ToolbarButton
          label={t('pages.editor.mirrorX')}
          disabled={transformOff}
          onClick={() => panel.transform('flip-x')}
        />
        <ToolbarButton
          label={t('pages.editor.mirrorY')}
          disabled={transformOff}
          onClick={() => panel.transform('flip-y')}
        />
        <ToolbarButton
          label={t('pages.editor.rotateLeft')}
          disabled={transformOff}
          onClick={() => panel.transform('rotate-left')}
        />
        <ToolbarButton
          label={t('pages.editor.rotateRight')}
          disabled={transformOff}
          onClick={() => panel.transform('rotate-right')}
        />
      </FloatingBar>
      {/* how the canvas takes a zone: double clicks add corners, a press on the first closes it */}
      {editing ? (
        <p
          role="status"
          data-zuz-zone-hint=""
          className="max-w-72 rounded-md border bg-background/90 px-2 py-1 text-xs shadow-sm backdrop-blur"
        >
          {t('pages.editor.splitGuidedDrawHint')}
        </p>
      ) : null}
    </>
  );
}
