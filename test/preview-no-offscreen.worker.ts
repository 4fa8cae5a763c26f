import '../src/engine/workers/preview.worker';

// Plays a platform without off-screen canvases; requests arrive after this runs.
Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
