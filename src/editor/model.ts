// The editor's plain records and pure functions, for views and services to import at once.
export * from './design';
export * from './document';
export * from './frame';
export * from './ops';
export * from './split';
