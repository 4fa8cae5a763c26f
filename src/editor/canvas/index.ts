// The editor's canvas: render model, thread painting, view transforms and the view.
export * from './colors';
export * from './constants';
export * from './gestures';
export * from './grid';
export * from './hit-tests';
export * from './overlay-layers';
export * from './overlay-painters';
export * from './paint';
export * from './render-model';
export { StitchCanvas, type StitchCanvasProps } from './StitchCanvas';
export { drawViewImage, saveViewAsPng, withFileSuffix } from './save-view';
export * from './types';
export * from './view-transform';
