export * from './hoops';
export * from './names';
export * from './parts';
export * from './records';
export * from './zone';
