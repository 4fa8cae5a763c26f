import axios, { type AxiosInstance } from 'axios';
import { API_TIMEOUT_MS, apiRoot, serializeParams } from './http';
import { type PatternPage, PatternPageSchema, type SizeClass } from './schemas';

export interface PublicPatternsQuery {
  cursor?: string | null;
  limit: number;
  size: SizeClass;
}

/** Anonymous client of the public catalogue; its failures are the HTTP client's own errors. */
export function createPublicCatalogClient(baseURL: string = apiRoot()): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: API_TIMEOUT_MS,
    withCredentials: false,
    // fetch first: with credentials "omit" it sends no cookies, even to the page's own origin
    adapter: ['fetch', 'xhr', 'http'],
    paramsSerializer: { serialize: serializeParams },
  });
}

export function createPublicCatalogApi(client: AxiosInstance) {
  return {
    /** One page of the public catalogue; items are validated, a missing cursor reads as null. */
    async getPatterns(query: PublicPatternsQuery, signal?: AbortSignal): Promise<PatternPage> {
      const { cursor, limit, size } = query;
      const params = typeof cursor === 'string' && cursor !== '' ? { cursor, limit, size } : { limit, size };
      const response = await client.get('/patterns/web', { params, signal });
      return PatternPageSchema.parse(response.data?.data);
    },
  };
}

export type PublicCatalogApi = ReturnType<typeof createPublicCatalogApi>;

export const publicCatalogClient: AxiosInstance = createPublicCatalogClient();

export const publicCatalogApi: PublicCatalogApi = createPublicCatalogApi(publicCatalogClient);
