// The platform services that the API clients need: the server base URL setting, the device id and
// error reporting. Everything in src/api reaches the platform only through this module.

import { findPlatformBridge } from '../platform/bridge';
import { logWarn } from '../platform/log';
import { reportError } from '../platform/report';
import { checkServerUrl } from '../platform/server-url';
import { isNativeShell } from '../platform/shell';

export { API_BASE_URL, apiBaseUrl, DEFAULT_API_BASE_URL } from '../platform/settings';

export type DeviceIdProvider = () => Promise<string> | string;
export type ApiErrorReporter = (error: unknown, context: string) => void;

// The bridge's device id; with no bridge in place yet, the id is not known.
const bridgeDeviceId: DeviceIdProvider = () => findPlatformBridge()?.getDeviceId() ?? '';

let deviceIdProvider: DeviceIdProvider = bridgeDeviceId;
let reporter: ApiErrorReporter = reportError;

/** Replaces the device-id source (tests script it here); null restores the default. */
export function setDeviceIdProvider(provider: DeviceIdProvider | null): void {
  deviceIdProvider = provider ?? bridgeDeviceId;
}

/** Replaces the error reporter (tests observe reports here); null restores the default. */
export function setApiErrorReporter(next: ApiErrorReporter | null): void {
  reporter = next ?? reportError;
}

/** The device id from the platform; may be empty, may reject. */
export async function getDeviceId(): Promise<string> {
  return deviceIdProvider();
}

/** Reports a failure that no caller handles; never throws. */
export function reportApiError(error: unknown, context: string): void {
  try {
    reporter(error, context);
  } catch {
    // reporting must never fail its caller
  }
}

/** A warning entry of the diagnostics log (a reply the client could not use in full). */
export function logApiWarning(message: string, data?: unknown): void {
  logWarn(message, data);
}

const refusedBases = new Set<string>();

/**
 * Null when requests may go to the base URL: https, or plain http on a loopback address outside the
 * phone shell. Otherwise why not, logged once per base URL: no request is sent there.
 */
export function refusedApiBase(baseUrl: string): string | null {
  const check = checkServerUrl(baseUrl, { loopback: !isNativeShell(), what: 'server API' });
  if (check.ok) return null;
  if (!refusedBases.has(baseUrl)) {
    refusedBases.add(baseUrl);
    logWarn('api.baseUrl.refused', { baseUrl, reason: check.reason });
  }
  return check.reason;
}
