import type { AxiosInstance } from 'axios';

/**
 * Keeps the cookies an axios instance receives and sends them back, as a browser does with
 * credentials; axios in Node keeps none by itself. Ignores domain, path and expiry apart from
 * Max-Age=0, which removes a cookie.
 */
export class CookieJar {
  readonly cookies = new Map<string, string>();

  attach(client: AxiosInstance): this {
    client.interceptors.request.use((config) => {
      if (this.cookies.size > 0) config.headers.set('Cookie', this.header());
      return config;
    });
    const store = (headers: unknown) => {
      const raw = (headers as Record<string, unknown> | undefined)?.['set-cookie'];
      const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? [raw] : [];
      for (const line of list as string[]) this.store(line);
    };
    client.interceptors.response.use(
      (response) => {
        store(response.headers);
        return response;
      },
      (error: unknown) => {
        store((error as { response?: { headers?: unknown } }).response?.headers);
        return Promise.reject(error);
      },
    );
    return this;
  }

  store(line: string): void {
    const [pair = '', ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const expired = attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a));
    if (expired) this.cookies.delete(name);
    else this.cookies.set(name, pair.slice(eq + 1).trim());
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}
