export { PatternBuilder } from './builder';
export { MAX_COLOR_BLOCKS, MAX_STITCHES } from './limits';
export * from './pattern';
export { type RebuildOptions, rebuildPattern } from './rebuild';
export { buildStitchShapes, countStitchRuns, formatDecimal, stitchShapes } from './shapes';
export { patternStats } from './stats';
