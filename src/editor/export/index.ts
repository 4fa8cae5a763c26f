export * from './context';
export * from './files';
export * from './issues';
export * from './run';
export * from './split';
export * from './svg';
export * from './trims';
export * from './verify';
