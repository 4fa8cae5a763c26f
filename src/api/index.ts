export { type ApiClient, apiClient, createApiClient } from './client';
export { ApiError } from './errors';
export { camelCaseKey, camelCaseKeysDeep, convertExtras } from './extras';
export * from './grid';
export { API_TIMEOUT_MS, apiRoot, pathSegment, serializeParams } from './http';
export { API_BASE_URL } from './platform-deps';
export {
  createPublicCatalogApi,
  createPublicCatalogClient,
  type PublicCatalogApi,
  type PublicPatternsQuery,
  publicCatalogApi,
  publicCatalogClient,
} from './public';
export * from './query-keys';
export * from './schemas';
export {
  createSessionClient,
  getDeviceIdOnce,
  REFRESH_GRACE_MS,
  refreshSessionOnce,
  type SessionApi,
  type SessionClientOptions,
  sessionClient,
  toApiError,
} from './session';
