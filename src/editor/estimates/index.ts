export {
  type EstimateRange,
  estimateDuration,
  estimatePrice,
  estimationMath,
  rateOf,
  roundToCents,
} from './estimate-math';
export { PatternEstimates, type PatternEstimatesProps } from './PatternEstimates';
export { useDurationPreference, useHoopSizesPreference, usePricePreference } from './preference-queries';
export { ThreadRateSelect } from './ThreadRateSelect';
