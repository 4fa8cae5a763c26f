import { findPlatformBridge } from './bridge';
import { normalizeError } from './errors';

/**
 * Reports an error that nothing could handle: to the bridge's error log, or to the console before a
 * bridge is in place. Accepts any thrown value; never throws.
 */
export function reportError(error: unknown, context?: string): void {
  try {
    const { message, stack } = normalizeError(error);
    const bridge = typeof window === 'undefined' ? undefined : findPlatformBridge();
    if (bridge) {
      try {
        bridge.logError({
          message,
          ...(stack === null ? {} : { stack }),
          ...(context === undefined ? {} : { context }),
        });
        return;
      } catch {
        // a broken bridge still leaves the console
      }
    }
    console.error(context ? `[${context}] ${message}` : message, stack ?? '');
  } catch {
    // reporting must never fail its caller
  }
}

let installed = false;

/** Sends uncaught errors and unhandled rejections of the page to `reportError`; once per page. */
export function installGlobalErrorHandlers(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    reportError(event.error ?? event.message, `${event.filename}:${event.lineno}:${event.colno}`);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError(event.reason, 'unhandled rejection');
  });
}
