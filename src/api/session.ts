import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiError } from './errors';
import { API_TIMEOUT_MS, apiRoot, serializeParams } from './http';
import { getDeviceId, reportApiError } from './platform-deps';

/** A 401 "refresh_token" this soon after a successful refresh is first repeated without refreshing. */
export const REFRESH_GRACE_MS = 2_000;

const DEVICE_ID_HEADER = 'X-Device-Id';
const REFRESH_PATH = '/auth/refresh';

type SessionRequestConfig = InternalAxiosRequestConfig & {
  /** Set once the request was repeated after an expired session; never refreshed again. */
  _retried?: boolean;
};

export interface SessionClientOptions {
  /** Defaults to the base URL setting followed by "/v1". */
  baseURL?: string;
  timeout?: number;
  /** Clock of the refresh grace window. */
  now?: () => number;
}

export interface SessionApi {
  client: AxiosInstance;
  getDeviceIdOnce: () => Promise<string | undefined>;
  refreshSessionOnce: () => Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Any failure of a session-client call as an `ApiError`, read from the reply's failure body. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const response = axios.isAxiosError(error) ? error.response : undefined;
  const status = response?.status ?? 0;
  const body = response?.data;
  const failure = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  const transportMessage = isRecord(error) ? nonEmptyText(error.message) : undefined;
  const message = nonEmptyText(failure?.message) ?? transportMessage ?? `Request failed (${status})`;
  const code = nonEmptyText(failure?.code) ?? 'unknown';
  return new ApiError(message, status, code);
}

/**
 * A signed-in client with its own session state: the device-id lookup, the once-per-run report flag,
 * the pending refresh and the time of the last successful refresh.
 */
export function createSessionClient(options: SessionClientOptions = {}): SessionApi {
  const now = options.now ?? Date.now;
  const client = axios.create({
    baseURL: options.baseURL ?? apiRoot(),
    timeout: options.timeout ?? API_TIMEOUT_MS,
    withCredentials: true,
    paramsSerializer: { serialize: serializeParams },
  });

  let deviceIdLookup: Promise<string | undefined> | undefined;
  let deviceIdFailureReported = false;
  let pendingRefresh: Promise<void> | undefined;
  let lastRefreshAt = 0;

  function deviceIdUnavailable(lookup: Promise<string | undefined>, error: unknown): undefined {
    // the next request asks again
    if (deviceIdLookup === lookup) deviceIdLookup = undefined;
    if (!deviceIdFailureReported) {
      deviceIdFailureReported = true;
      reportApiError(error, 'request device id');
    }
    return undefined;
  }

  function getDeviceIdOnce(): Promise<string | undefined> {
    if (deviceIdLookup) return deviceIdLookup;
    // `then` callbacks run later, so the lookup is stored before any of them can forget it
    const lookup: Promise<string | undefined> = Promise.resolve()
      .then(getDeviceId)
      .then(
        (id) =>
          typeof id === 'string' && id !== ''
            ? id
            : deviceIdUnavailable(lookup, new Error('Device ID unavailable')),
        (error: unknown) => deviceIdUnavailable(lookup, error),
      );
    deviceIdLookup = lookup;
    return lookup;
  }

  function refreshSessionOnce(): Promise<void> {
    if (pendingRefresh) return pendingRefresh;
    const refresh = (async () => {
      try {
        await client.post(REFRESH_PATH);
        lastRefreshAt = now();
      } finally {
        pendingRefresh = undefined;
      }
    })();
    pendingRefresh = refresh;
    return refresh;
  }

  client.interceptors.request.use(async (config) => {
    const id = await getDeviceIdOnce();
    if (id) config.headers.set(DEVICE_ID_HEADER, id);
    else config.headers.delete(DEVICE_ID_HEADER);
    return config;
  });

  async function onFailure(error: unknown): Promise<AxiosResponse> {
    const failure = toApiError(error);
    const config = axios.isAxiosError(error) ? (error.config as SessionRequestConfig | undefined) : undefined;
    const refreshes =
      failure.status === 401 &&
      failure.code === 'refresh_token' &&
      config !== undefined &&
      !config._retried &&
      !(config.url ?? '').includes(REFRESH_PATH);
    if (!refreshes) throw failure;

    config._retried = true;
    if (lastRefreshAt !== 0 && now() - lastRefreshAt < REFRESH_GRACE_MS) {
      // the renewed cookie is likely in place already
      try {
        return await client.request(config);
      } catch (repeatError) {
        if (!(repeatError instanceof ApiError && repeatError.code === 'refresh_token')) throw repeatError;
      }
    }
    try {
      await refreshSessionOnce();
    } catch (refreshError) {
      reportApiError(refreshError, 'refresh session');
      throw failure;
    }
    return client.request(config);
  }

  client.interceptors.response.use(undefined, onFailure);

  return { client, getDeviceIdOnce, refreshSessionOnce };
}

const session = createSessionClient();

/** The signed-in client: session cookies, the device id header, shared session refresh, `ApiError`. */
export const sessionClient: AxiosInstance = session.client;

/** The device id, looked up once and kept; asked again after an empty answer or a failure. */
export const getDeviceIdOnce: () => Promise<string | undefined> = session.getDeviceIdOnce;

/** The one POST "/auth/refresh" in flight, shared by every caller. */
export const refreshSessionOnce: () => Promise<void> = session.refreshSessionOnce;
