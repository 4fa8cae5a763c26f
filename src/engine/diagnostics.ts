// The engine knows nothing of the app's diagnostics log or error report: start-up hands them in
// here, and until then the console serves. Reporting never fails the engine's caller.

export interface EngineDiagnostics {
  /** An event worth keeping in the log: a name and small data, never file contents. */
  warn(event: string, data?: unknown): void;
  /** A failure nothing in the engine could handle, with what was being done. */
  reportError(error: unknown, context: string): void;
}

const consoleDiagnostics: EngineDiagnostics = {
  warn: (event, data) => console.warn(event, data),
  reportError: (error, context) => console.error(`[${context}]`, error),
};

let diagnostics: EngineDiagnostics = consoleDiagnostics;

/** Where the engine reports from now on; null goes back to the console. */
export function setEngineDiagnostics(next: EngineDiagnostics | null): void {
  diagnostics = next ?? consoleDiagnostics;
}

export function engineWarn(event: string, data?: unknown): void {
  try {
    diagnostics.warn(event, data);
  } catch {
    // a broken log loses the entry, never the caller's work
  }
}

export function reportEngineError(error: unknown, context: string): void {
  try {
    diagnostics.reportError(error, context);
  } catch {
    // as above
  }
}
