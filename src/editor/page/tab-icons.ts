/*
 * Gives every editor tab its icon; the record is typed over the tab names, so a tab without an
 * icon fails type checking.
 */
import {
  Crop,
  Eraser,
  Footprints,
  Info,
  type LucideIcon,
  Maximize2,
  MoveHorizontal,
  Palette,
  Scissors,
  SplitSquareHorizontal,
  Target,
  Waves,
} from 'lucide-react';
import type { EditorTab } from './tabs';

export const EDITOR_TAB_ICONS: Readonly<Record<EditorTab, LucideIcon>> = {
  details: Info,
  resize: Maximize2,
  density: Waves,
  width: MoveHorizontal,
  colors: Palette,
  jumps: Footprints,
  cleanup: Eraser,
  refine: Target,
  frame: Crop,
  cuts: Scissors,
  split: SplitSquareHorizontal,
};
