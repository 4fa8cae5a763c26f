// Operation panels and what they share: the submit road, field and failure texts, previews.
export { CleanupPanel } from './cleanup/CleanupPanel';
export { ColorsPanel } from './colors/ColorsPanel';
export { CutsPanel } from './cuts/CutsPanel';
export { DensityPanel } from './density/DensityPanel';
export { DetailsPanel, type DetailsPanelProps } from './details/DetailsPanel';
export { EmbJobSheet } from './details/EmbJobSheet';
export { HexColorField } from './details/HexColorField';
export { PatternInfoPanel } from './details/PatternInfoPanel';
export { buildPatternDetailRows } from './details/pattern-rows';
export { ThreadListPanel } from './details/ThreadListPanel';
export {
  computeThreadUsage,
  countStitchesPerColor,
  EMPTY_THREAD_USAGE,
  type ThreadUsage,
  type ThreadUsageRow,
} from './details/thread-usage';
export { fieldErrorKey } from './field-errors';
export { FramePanel } from './frame/FramePanel';
export { hoopsFromPreference, useHoopList } from './hoops';
export { JumpsPanel } from './jumps/JumpsPanel';
export { anchorPoint, originAnchors, rotateAnchor } from './origin/anchors';
export { OriginPanel } from './origin/OriginPanel';
export { ApplyButton, FieldError, HintCheckbox, InlineFailure } from './PanelParts';
export * from './preview-queries';
export { ResizePanel } from './resize/ResizePanel';
export { percentToSlider, sliderToPercent } from './resize/resize-math';
export { translate } from './translate';
export { PREVIEW_WAIT_MS, useDebouncedValue } from './use-debounced-value';
export {
  type PanelEdit,
  type PanelNotice,
  type PanelOutcome,
  type PanelPlan,
  type PanelRefusal,
  type PanelSubmitOptions,
  showNotice,
  usePanelSubmit,
} from './use-panel-submit';
export { WidthPanel } from './width/WidthPanel';
export { fitsDefaultHoop, WIDEN_PREVIEW_STITCH_LIMIT } from './width/width-plan';
