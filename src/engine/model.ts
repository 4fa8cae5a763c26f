export { PatternBuilder } from './builder';
export * from './pattern';
export { type RebuildOptions, rebuildPattern } from './rebuild';
export { buildStitchShapes, countStitchRuns, formatDecimal, stitchShapes } from './shapes';
export { patternStats } from './stats';
