export { estimateDuration, rateOf, roundToCents } from './estimate-math';
export { useDurationPreference } from './preference-queries';
