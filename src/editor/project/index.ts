export * from './base64';
export * from './gzip';
export * from './messages';
export * from './pattern';
export * from './project';
export * from './session';
