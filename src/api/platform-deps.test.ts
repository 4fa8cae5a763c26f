/*
 * Checks where the API clients get their device id, error reports and base URL. The bridge and the
 * console spy are shared by the whole module, so each test ends by undoing both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge } from '../platform/bridge';
import type { PlatformBridge } from '../platform/types';
import { apiBaseUrl, getDeviceId, reportApiError } from './platform-deps';

afterEach(() => {
  setPlatformBridge(null);
  vi.restoreAllMocks();
});

describe('platform services of the API clients', () => {
  it('take the device id from the bridge once one is in place', async () => {
    // Without a bridge the id is empty. The default provider looks the bridge up on each call, so
    // one set later takes effect at once.
    expect(await getDeviceId()).toBe('');
    setPlatformBridge({ getDeviceId: async () => 'device-7' } as Partial<PlatformBridge> as PlatformBridge);
    expect(await getDeviceId()).toBe('device-7');
  });

  it('report through the diagnostics reporter', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    reportApiError(new Error('Device ID unavailable'), 'request device id');
    expect(console).toHaveBeenCalledWith('[request device id] Device ID unavailable', expect.anything());
  });

  // Absent and blank settings give the default; a trailing slash is cut, as apiRoot appends "/v1".
  it.each([
    [undefined, 'http://localhost:3000'],
    ['  ', 'http://localhost:3000'],
    ['https://api.example.test/', 'https://api.example.test'],
  ])('base URL setting %j gives %s', (value, url) => {
    expect(apiBaseUrl(value)).toBe(url);
  });
});
