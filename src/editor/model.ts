// The editor's plain records and pure functions, for views and services to import at once.
export * from './core/design';
export * from './core/document';
export * from './core/ops';
export * from './frame/geometry';
export * from './split';
