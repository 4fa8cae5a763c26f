import { reportError } from '../../platform/report';

// The one place the workers' clients report a failure.
export function reportWorkerError(error: unknown, context: string): void {
  reportError(error, context);
}
