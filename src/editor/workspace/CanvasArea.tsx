import { useMemo } from 'react';
import { hideColors } from '../../engine';
import { useTranslation } from '../../i18n';
import type { EditorController } from '../controller';
import { useEditorState, useEditorUi } from '../hooks';
import { FrameToolbar } from './FrameToolbar';
import { framePreviewOf } from './frame-preview';
import { SplitToolbar } from './SplitToolbar';

export interface CanvasAreaProps {
  readonly controller: EditorController;
  readonly filename: string;
  readonly onMirror: (axis: 'x' | 'y') => void;
  readonly onOpenPanel?: () => void;
}

/** The canvas of the open pattern, with the frame and split tool bars over its top start corner. */
export function CanvasArea({ controller, filename }: CanvasAreaProps) {
  const { t } = useTranslation();
  const pattern = useEditorState((s) => s.document?.pattern ?? null, undefined, controller);
  const hidden = useEditorState((s) => s.document?.hiddenColors ?? null, undefined, controller);
  const splitLayoutStrategy = useEditorState(
    (s) => s.document?.split?.strategy ?? null,
    undefined,
    controller,
  );
  const frameActive = useEditorUi((ui) => ui.frameActive, undefined, controller);
  const splitPanel = useEditorUi((ui) => ui.splitPanel, undefined, controller);
  const splitStrategy = useEditorUi((ui) => ui.splitStrategy, undefined, controller);
  const visible = useMemo(() => (pattern && hidden ? hideColors(pattern, hidden) : null), [pattern, hidden]);
  const framePreview = useMemo(() => framePreviewOf({ frameActive }, pattern), [frameActive, pattern]);
  const zone = splitStrategy === 'zone' || splitLayoutStrategy === 'zone';
  const ariaLabel = filename
    ? t('pages.editor.previewAlt', { name: filename })
    : t('pages.editor.previewAria');

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div className="pointer-events-none absolute start-2 top-2 z-10 flex flex-col items-start gap-1">
        {frameActive && framePreview && <FrameToolbar controller={controller} />}
        {splitPanel && zone && <SplitToolbar controller={controller} panel={splitPanel} />}
      </div>
      <div
        role="img"
        aria-label={ariaLabel}
        data-stitches={visible?.stitchCount}
        className="min-h-64 flex-1 rounded-lg border"
      />
    </div>
  );
}
