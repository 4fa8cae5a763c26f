import { reportEngineError } from '../diagnostics';

// The one place the workers' clients report a failure.
export function reportWorkerError(error: unknown, context: string): void {
  reportEngineError(error, context);
}
