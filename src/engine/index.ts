// Public entry of the embroidery engine: what the rest of the app uses.
export * from './colors';
export * from './errors';
export * from './formats';
export * from './model';
export * from './render';
export { roundHalfUp } from './round';
export * from './workers/preview-messages';
