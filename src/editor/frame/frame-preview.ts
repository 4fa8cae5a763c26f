import type { Bounds, Pattern } from '../../engine';
import type { EditorUiState } from '../core/editor-state';
import { defaultFramePath, frameBounds, isFrameBlock } from './geometry';

type FrameUi = Pick<EditorUiState, 'frameActive' | 'frameMode' | 'frameAutoCustom' | 'framePath'>;

/** The frame bounds while the frame tab previews a frame the pattern does not have yet. */
export function framePreviewOf(
  ui: Pick<EditorUiState, 'frameActive'>,
  pattern: Pattern | null,
): Bounds | null {
  if (!ui.frameActive || !pattern || pattern.blocks.some(isFrameBlock)) return null;
  return frameBounds(pattern.bounds);
}

/** The outline shown with a frame preview: the drawn or moved one, else the default one. */
export function shownFramePath(
  ui: FrameUi,
  pattern: Pattern | null,
): readonly { x: number; y: number }[] | null {
  if (!pattern || !framePreviewOf(ui, pattern)) return null;
  if (ui.frameMode === 'draw' || ui.frameAutoCustom) return ui.framePath;
  return defaultFramePath(pattern.bounds);
}
