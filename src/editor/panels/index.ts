// Operation panels and what they share: the submit road, field and failure texts, previews.
export { ColorsPanel } from './colors/ColorsPanel';
export { fieldErrorKey } from './field-errors';
export { hoopsFromPreference, useHoopList } from './hoops';
export { ApplyButton, FieldError, HintCheckbox, InlineFailure } from './PanelParts';
export * from './preview-queries';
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
