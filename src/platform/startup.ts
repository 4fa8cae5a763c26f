import { setEngineDiagnostics } from '../engine/diagnostics';
import { platformEngineDiagnostics } from './engine-diagnostics';
import { listenForIncomingPatterns, type PatternOpening, setPatternOpening } from './incoming';
import { installPlatformBridge } from './install';
import { installGlobalErrorHandlers, reportError } from './report';
import { startUpdater } from './updater';

let started = false;

/**
 * The app's services, each started once: the engine's reports go to the log first, then the
 * platform bridge (everything after may use it), the global error handlers, the update manager and
 * the listener for shared files, which hands them to `opening`.
 */
export function startPlatformServices(opening: PatternOpening, onPatternOpened: () => void): void {
  if (started) return;
  started = true;
  setEngineDiagnostics(platformEngineDiagnostics);
  installPlatformBridge();
  installGlobalErrorHandlers();
  startUpdater().catch((error: unknown) => reportError(error, 'start updater'));
  setPatternOpening(opening);
  listenForIncomingPatterns(onPatternOpened);
}
