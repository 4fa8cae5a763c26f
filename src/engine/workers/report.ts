// The one place the workers' clients report a failure. Until the app's
// diagnostics log is wired in here, the console serves.
export function reportWorkerError(error: unknown, context: string): void {
  console.error(`[${context}]`, error);
}
