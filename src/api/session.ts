import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiError } from './errors';
import { API_TIMEOUT_MS, apiRoot, serializeParams } from './http';
import { getDeviceId, refusedApiBase, reportApiError } from './platform-deps';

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
  /** Resolves with the refresh reply's `data`. */
  refreshSessionOnce: () => Promise<unknown>;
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
  const timeout = options.timeout ?? API_TIMEOUT_MS;
  const client = axios.create({
    baseURL: options.baseURL ?? apiRoot(),
    timeout,
    withCredentials: true,
    paramsSerializer: { serialize: serializeParams },
  });

  let deviceIdLookup: Promise<string | undefined> | undefined;
  let deviceIdFailureReported = false;
  let pendingRefresh: Promise<unknown> | undefined;
  let lastRefreshAt = 0;
  // refreshes whose failure was reported: one report however many calls waited for it
  const reportedRefreshes = new WeakSet<Promise<unknown>>();

  function deviceIdUnavailable(lookup: Promise<string | undefined>, error: unknown): undefined {
    // the next request asks again
    if (deviceIdLookup === lookup) deviceIdLookup = undefined;
    if (!deviceIdFailureReported) {
      deviceIdFailureReported = true;
      reportApiError(error, 'request device id');
    }
    return undefined;
  }

  /**
   * The device id; nothing when the bridge answers none or fails. A bridge that does not answer
   * within the request time-out fails the waiting calls, and the next call asks again.
   */
  function getDeviceIdOnce(): Promise<string | undefined> {
    if (deviceIdLookup) return deviceIdLookup;
    const lookup = new Promise<string | undefined>((resolve, reject) => {
      // a time-out of 0 is none, as for the requests
      const timer =
        timeout > 0
          ? setTimeout(() => {
              const error = new ApiError(`Device ID lookup timed out after ${timeout} ms`, 0);
              deviceIdUnavailable(lookup, error);
              reject(error);
            }, timeout)
          : undefined;
      // `then` callbacks run later, so the lookup is stored before any of them can forget it
      Promise.resolve()
        .then(getDeviceId)
        .then(
          (id) => {
            clearTimeout(timer);
            resolve(
              typeof id === 'string' && id !== ''
                ? id
                : deviceIdUnavailable(lookup, new Error('Device ID unavailable')),
            );
          },
          (error: unknown) => {
            clearTimeout(timer);
            resolve(deviceIdUnavailable(lookup, error));
          },
        );
    });
    deviceIdLookup = lookup;
    return lookup;
  }

  function refreshSessionOnce(): Promise<unknown> {
    if (pendingRefresh) return pendingRefresh;
    const refresh = (async () => {
      try {
        const response = await client.post(REFRESH_PATH);
        lastRefreshAt = now();
        return response.data?.data;
      } finally {
        pendingRefresh = undefined;
      }
    })();
    pendingRefresh = refresh;
    return refresh;
  }

  client.interceptors.request.use(async (config) => {
    const refused = refusedApiBase(config.baseURL ?? '');
    if (refused !== null) throw new ApiError(`Server API refused: ${refused}`, 0, 'base-url-refused');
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
    const refresh = refreshSessionOnce();
    try {
      await refresh;
    } catch (refreshError) {
      if (!reportedRefreshes.has(refresh)) {
        reportedRefreshes.add(refresh);
        reportApiError(refreshError, 'refresh session');
      }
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

/** The one POST "/auth/refresh" in flight, shared by every caller; resolves with its reply's `data`. */
export const refreshSessionOnce: () => Promise<unknown> = session.refreshSessionOnce;
