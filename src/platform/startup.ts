import { listenForIncomingPatterns } from './incoming';
import { installPlatformBridge } from './install';
import { installGlobalErrorHandlers, reportError } from './report';
import { startUpdater } from './updater';

let started = false;

/**
 * The app's services, each started once: the platform bridge first (everything after may use it),
 * then the global error handlers, the update manager and the listener for shared files.
 */
export function startPlatformServices(onPatternOpened: () => void): void {
  if (started) return;
  started = true;
  installPlatformBridge();
  installGlobalErrorHandlers();
  startUpdater().catch((error: unknown) => reportError(error, 'start updater'));
  listenForIncomingPatterns(onPatternOpened);
}
