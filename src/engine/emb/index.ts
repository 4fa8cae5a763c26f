export * from './cfb';
export * from './emb';
export * from './errors';
export * from './preview';
export * from './property-set';
export * from './threads';
