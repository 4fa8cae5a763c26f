import { expect, vi } from 'vitest';
import { createApiClient } from '../../src/api/client';
import { ApiError } from '../../src/api/errors';
import { setApiErrorReporter, setDeviceIdProvider } from '../../src/api/platform-deps';
import type { PatternListQuery } from '../../src/api/schemas';
import { createSessionClient, type SessionClientOptions } from '../../src/api/session';
import type { ApiServer } from './api-server';
import { VALID_OTP } from './api-server';
import { CookieJar } from './cookie-jar';

/** A fresh session client (own session state) against the local server, with a cookie jar. */
export function sessionAgainst(server: ApiServer, options: SessionClientOptions = {}) {
  const session = createSessionClient({ baseURL: server.baseUrl, ...options });
  const jar = new CookieJar().attach(session.client);
  const api = createApiClient(session.client, session.refreshSessionOnce);
  return {
    ...session,
    jar,
    api,
    signIn: () => api.verifyOtp({ email: server.fixtures.user.email, otp: VALID_OTP }),
  };
}

/** Scripts the device id and records error reports; call in beforeEach. */
export function scriptPlatform(deviceId: () => Promise<string> | string = () => 'device-1') {
  const provider = vi.fn(deviceId);
  const report = vi.fn<(error: unknown, context: string) => void>();
  setDeviceIdProvider(provider);
  setApiErrorReporter(report);
  return { provider, report };
}

export function restorePlatform(): void {
  setDeviceIdProvider(null);
  setApiErrorReporter(null);
}

/** A catalogue list query with every filter empty; `change` sets the fields a test cares about. */
export const listQuery = (change: Partial<PatternListQuery> = {}): PatternListQuery => ({
  cursor: null,
  limit: 4,
  size: 'sm',
  sort: 'latest',
  widthMin: null,
  widthMax: null,
  heightMin: null,
  heightMax: null,
  stitchCountMin: null,
  stitchCountMax: null,
  threadCountMin: null,
  threadCountMax: null,
  colorChangeCountMin: null,
  colorChangeCountMax: null,
  extensions: [],
  ...change,
});

/** The `ApiError` a call fails with (the test fails when it answers or throws anything else). */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}
