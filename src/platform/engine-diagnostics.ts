import type { EngineDiagnostics } from '../engine/diagnostics';
import { logWarn } from './log';
import { reportError } from './report';

/** What the engine hands in at start-up: its events to the diagnostics log, its failures to the report. */
export const platformEngineDiagnostics: EngineDiagnostics = { warn: logWarn, reportError };
