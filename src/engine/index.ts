// Public entry of the embroidery engine: what the rest of the app uses.
export * from './colors';
export { type EngineDiagnostics, setEngineDiagnostics } from './diagnostics';
export {
  type EmbDesign,
  type EmbImageMime,
  EmbParseError,
  type EmbParseErrorCode,
  type EmbPreview,
  type EmbProperty,
  type EmbPropertySet,
  type EmbStats,
  type EmbThread,
  type EmbUnits,
  type EmbValue,
  readEmb,
} from './emb';
export * from './errors';
export * from './export';
export * from './formats';
export * from './model';
export * from './operations';
export * from './render';
export { roundHalfUp } from './round';
export * from './workers';
export { yieldToPage } from './yield';
