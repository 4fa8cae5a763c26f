// The platform services that the API clients need: the server base URL setting, the device id and
// error reporting. Everything in src/api reaches the platform only through this module.

declare global {
  interface ImportMetaEnv {
    /** Base URL of the server API, without the "/v1" version prefix. */
    readonly VITE_API_BASE_URL?: string;
  }
}

export const DEFAULT_API_BASE_URL = 'http://localhost:3000';

/** The configured base URL, trimmed and without trailing slashes; the default when unset or blank. */
export function apiBaseUrl(value: string | undefined): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (text === '' ? DEFAULT_API_BASE_URL : text).replace(/\/+$/, '');
}

/** Server API base URL; every call goes to it followed by "/v1". */
export const API_BASE_URL: string = apiBaseUrl(import.meta.env.VITE_API_BASE_URL);

export type DeviceIdProvider = () => Promise<string> | string;
export type ApiErrorReporter = (error: unknown, context: string) => void;

// Until the platform bridge is wired in, no device id is known and reports go to the console.
const noDeviceId: DeviceIdProvider = () => '';
const consoleReporter: ApiErrorReporter = (error, context) => {
  console.error(`[${context}]`, error);
};

let deviceIdProvider: DeviceIdProvider = noDeviceId;
let reporter: ApiErrorReporter = consoleReporter;

/** Replaces the device-id source (tests script it here); null restores the default. */
export function setDeviceIdProvider(provider: DeviceIdProvider | null): void {
  deviceIdProvider = provider ?? noDeviceId;
}

/** Replaces the error reporter (tests observe reports here); null restores the default. */
export function setApiErrorReporter(next: ApiErrorReporter | null): void {
  reporter = next ?? consoleReporter;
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
