import axios, { AxiosError, type AxiosInstance } from 'axios';
import { API_TIMEOUT_MS, apiRoot, serializeParams } from './http';
import { refusedApiBase } from './platform-deps';
import { type PatternPage, PatternPageSchema, type SizeClass } from './schemas';

export interface PublicPatternsQuery {
  /** None, null and "" all ask for the first page. */
  cursor?: string | null | undefined;
  limit: number;
  size: SizeClass;
}

/** Anonymous client of the public catalogue; its failures are the HTTP client's own errors. */
export function createPublicCatalogClient(baseURL: string = apiRoot()): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: API_TIMEOUT_MS,
    withCredentials: false,
    // fetch first: with credentials "omit" it sends no cookies, even to the page's own origin
    adapter: ['fetch', 'xhr', 'http'],
    paramsSerializer: { serialize: serializeParams },
  });
  client.interceptors.request.use((config) => {
    const refused = refusedApiBase(config.baseURL ?? '');
    if (refused !== null)
      throw new AxiosError(`Server API refused: ${refused}`, 'ERR_BASE_URL_REFUSED', config);
    return config;
  });
  return client;
}

export function createPublicCatalogApi(client: AxiosInstance) {
  return {
    /** One page of the public catalogue; items are validated, a missing cursor reads as null. */
    async getPatterns(query: PublicPatternsQuery, signal?: AbortSignal): Promise<PatternPage> {
      const { cursor, limit, size } = query;
      const params = typeof cursor === 'string' && cursor !== '' ? { cursor, limit, size } : { limit, size };
      const response = await client.get('/patterns/web', { params, ...(signal ? { signal } : {}) });
      return PatternPageSchema.parse(response.data?.data);
    },
  };
}

export type PublicCatalogApi = ReturnType<typeof createPublicCatalogApi>;

export const publicCatalogClient: AxiosInstance = createPublicCatalogClient();

export const publicCatalogApi: PublicCatalogApi = createPublicCatalogApi(publicCatalogClient);
