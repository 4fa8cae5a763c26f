// Operation panels and what they share: the submit road, field and failure texts, previews.
export { CleanupPanel } from './cleanup/CleanupPanel';
export { ColorsPanel } from './colors/ColorsPanel';
export { CutsPanel } from './cuts/CutsPanel';
export { DensityPanel } from './density/DensityPanel';
export { DetailsPanel } from './details/DetailsPanel';
export { fieldErrorKey } from './field-errors';
export { hoopsFromPreference, useHoopList } from './hoop-list';
export { JumpsPanel } from './jumps/JumpsPanel';
export { anchorPoint, originAnchors, rotateAnchor } from './origin/anchors';
export { OriginPanel } from './origin/OriginPanel';
export { ApplyButton, FieldError, HintCheckbox, InlineFailure } from './PanelParts';
export * from './preview-queries';
export { ResizePanel } from './resize/ResizePanel';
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
