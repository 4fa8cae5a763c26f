// The editor's side of the server editing protocol: wire form, calls, reply checks, merge,
// failure classes, query keys and the mutation hooks.
export * from './failures';
export * from './hooks';
export { checkReplyPattern, mergeServerPattern } from './merge';
export * from './query';
export * from './replies';
export * from './requests';
export * from './wire';
