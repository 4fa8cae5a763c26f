// A local stand-in for the server API, for tests: Node's http module on 127.0.0.1 and a free port.
// It serves the public catalogue with its images, the session endpoints with cookie rotation and the
// signed-in endpoint table from fixtures, answers in the server's envelope, plays scripted faults and
// logs every request.

import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerEditing } from './editing-routes.ts';
import { detailOf, type Fixtures, fixtureDate, makeFixtures, PIXEL_PNG, sizeClassOf } from './fixtures.ts';
import { createUpdateRoutes, type UpdateRoutes, type UpdateRoutesOptions } from './update-routes.ts';

export const SESSION_COOKIE = 'zuz_session';
export const REFRESH_COOKIE = 'zuz_refresh';
/** The one-time code that signs in. */
export const VALID_OTP = '123456';

/**
 * Only metadata of an uploaded part: its bytes are counted in `size` and then dropped.
 */
export interface UploadedFile {
  field: string;
  filename: string | null;
  contentType: string | null;
  size: number;
}

/**
 * One entry per request that reaches `handle`, except CORS preflights. It is written before faults
 * and routing, so dropped, delayed and refused requests are logged too.
 */
export interface LoggedRequest {
  method: string;
  /** Path as sent, percent-encoding kept, without the query. */
  path: string;
  /** Query parameters in order, repeated keys kept. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  cookies: Record<string, string>;
  /**
   * Parsed JSON, the text fields of a multipart body, or plain text for other types and for JSON
   * that does not parse; undefined when the body was empty.
   */
  body: unknown;
  files: UploadedFile[];
}

export type Fault =
  /** An error reply with the envelope {error: {message, code}}; `code` left out when not given. */
  | { kind: 'error'; status: number; code?: string | undefined; message?: string }
  /** Any reply: a JSON body, a raw text body, or none. */
  | { kind: 'reply'; status?: number; json?: unknown; text?: string }
  /** The connection is closed without a reply. */
  | { kind: 'drop' }
  /** The request is answered normally after a pause. */
  | { kind: 'delay'; ms: number };

/**
 * Rules are tried in the order they were scripted, and the first one that matches and has uses
 * left is taken.
 */
export interface FaultRule {
  method?: string;
  /** Path after "/v1" (e.g. "/auth/refresh"), or a pattern tested against it. */
  path: string | RegExp;
  /** How many matching requests it serves; 1 unless given. */
  times?: number;
  fault: Fault;
}

export interface ApiServerOptions {
  /** Extra attributes of the session cookies (the browser tests need other ones than Node). */
  cookieAttributes?: string | undefined;
  /** The update server's routes, served beside the API under their prefix. */
  updates?: UpdateRoutesOptions;
  /** Small patterns added to the fixtures' catalogue (browse flows scroll through thousands). */
  catalogueSize?: number;
  /** The PNG served for a catalogue image path (default a 1 x 1 PNG); each path is made once. */
  image?: (path: string) => Buffer;
}

export interface ApiServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** origin followed by "/v1": the client's base. */
  readonly baseUrl: string;
  readonly fixtures: Fixtures;
  /** The update server's manifest, bundles and app packages. */
  readonly updates: UpdateRoutes;
  /** origin followed by the update routes' prefix: the update base URL. */
  readonly updateBaseUrl: string;
  /**
   * The live array: `clearLog` empties it in place, so a reference kept by a test sees the change.
   */
  readonly log: LoggedRequest[];
  /** Logged requests with this method and path after "/v1" (percent-encoding kept). */
  requests(method: string, path: string): LoggedRequest[];
  clearLog(): void;
  script(rule: FaultRule): void;
  /**
   * Also keeps a request that is already waiting in a delay from picking up a rule scripted
   * afterwards.
   */
  clearFaults(): void;
  /** Ends every current session token; refresh tokens stay valid. */
  expireSessions(): void;
  /** Ends every refresh token too. */
  revokeRefreshTokens(): void;
  /** Issued session and refresh tokens, in order. */
  readonly issued: { sessions: string[]; refreshes: string[] };
  close(): Promise<void>;
}

/**
 * What a route answers before it is written out. An undefined `json` means no body at all, as in
 * the 204 replies, whereas `{ data: null }` is still sent as JSON.
 */
interface Reply {
  status: number;
  json?: unknown;
  headers?: Record<string, string | string[]> | undefined;
}

/**
 * Lets nested helpers abort a route from any depth; `handle` catches it and turns status, code and
 * message into the error envelope.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Splits each pair at its first "=", so "a=1; b=x=y" gives a → "1" and b → "x=y". Parts with no
 * "=" or no name are skipped, a repeated name keeps the last value, and nothing is
 * percent-decoded.
 */
function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

/**
 * Collects the whole body in memory; a request without one resolves to an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The parts of a multipart body: enough to see which files arrived under which field. */
function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: UploadedFile[] } {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  // Without a boundary the parts cannot be told apart, so the body counts as having none.
  if (!boundary) return { fields, files };
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  // Each pass handles the bytes between two neighbouring delimiters. The closing delimiter has no
  // successor, so the loop ends there and its trailing "--" is never read as a part.
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2); // CRLF after the delimiter and before the next
    const split = part.indexOf('\r\n\r\n');
    // A blank line separates part headers from content; a part lacking it is ignored. The 4
    // skipped below is the length of that CRLF pair.
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null;
      // A content type alone is enough to make a part a file, so a blob sent without a filename is
      // still listed.
      if (filename !== null || type !== null) {
        files.push({ field: name, filename, contentType: type, size: content.length });
      } else {
        fields[name] = content.toString('utf8');
      }
    }
    at = next;
  }
  return { fields, files };
}

/**
 * Splits before decoding, so an encoded slash stays inside its segment: "/patterns/a%2Fb" gives
 * ["patterns", "a/b"]. A malformed escape makes decodeURIComponent throw, which becomes null here
 * and a 400 in `route`.
 */
function decodeSegments(path: string): string[] | null {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const cookieAttributes = options.cookieAttributes ?? 'Path=/; HttpOnly; SameSite=Lax';
  const log: LoggedRequest[] = [];
  let rules: (FaultRule & { left: number })[] = [];
  // Raised by `clearFaults`; a delayed request compares it before and after its pause.
  let faultGeneration = 0;
  // Tokens accepted right now. `issued` below keeps every token handed out, including those since
  // expired, rotated or signed out.
  const sessions = new Set<string>();
  const refreshes = new Set<string>();
  const issued = { sessions: [] as string[], refreshes: [] as string[] };
  let counter = 0;
  let origin = '';
  // Gives the variable a value until the port is known; the set is rebuilt with the real origin
  // once the server listens.
  let fixtures: Fixtures = makeFixtures('http://127.0.0.1', options);
  const images = new Map<string, Buffer>();
  const imageFor = (path: string): Buffer => {
    if (!options.image) return PIXEL_PNG;
    let body = images.get(path);
    if (!body) {
      body = options.image(path);
      images.set(path, body);
    }
    return body;
  };

  const ok = (data: unknown, headers?: Record<string, string | string[]>): Reply => ({
    status: 200,
    json: { data },
    headers,
  });
  // Returning `never` lets it stand on the right of `??` without widening the type. TypeScript
  // does not narrow after a call to an arrow constant like this one, hence the `!` and casts that
  // follow such checks.
  const fail = (status: number, code: string, message: string): never => {
    throw new HttpFailure(status, code, message);
  };

  // Opens a new session and returns one Set-Cookie value for each of its two tokens. Both share
  // the counter, so the first sign-in yields "s1-…" and "r1-…", and the next issue, by sign-in or
  // refresh, "s2-…" and "r2-…".
  function issueCookies(): string[] {
    counter += 1;
    const session = `s${counter}-${randomUUID().slice(0, 8)}`;
    const refresh = `r${counter}-${randomUUID().slice(0, 8)}`;
    sessions.add(session);
    refreshes.add(refresh);
    issued.sessions.push(session);
    issued.refreshes.push(refresh);
    return [
      `${SESSION_COOKIE}=${session}; ${cookieAttributes}`,
      `${REFRESH_COOKIE}=${refresh}; ${cookieAttributes}`,
    ];
  }

  // Throws unless the session cookie is current. The 401 code tells two cases apart:
  // "refresh_token" when either cookie was sent, so renewing may help, and "unauthorized" when the
  // request carried neither.
  function requireSession(entry: LoggedRequest): void {
    const session = entry.cookies[SESSION_COOKIE];
    if (session && sessions.has(session)) return;
    if (session || entry.cookies[REFRESH_COOKIE]) fail(401, 'refresh_token', 'Session expired');
    fail(401, 'unauthorized', 'Sign in first');
  }

  // Returns the fixture record itself, not a copy, so routes that change it affect later answers.
  function findPattern(id: string) {
    return fixtures.patterns.find((p) => p.id === id) ?? fail(404, 'not_found', `No pattern ${id}`);
  }

  function findCollection(id: string) {
    return fixtures.collections.find((c) => c.id === id) ?? fail(404, 'not_found', `No collection ${id}`);
  }

  // The client-facing form of a collection: the list of pattern ids is replaced by its length.
  function collectionRecord(c: Fixtures['collections'][number]) {
    return {
      id: c.id,
      name: c.name,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
      patternCount: c.patternIds.length,
    };
  }

  // Adds a field on a copy, so the extra note goes over the wire but never into the fixtures.
  function summaryFor(p: Fixtures['patterns'][number]) {
    return { ...p, internalNote: 'dropped by the client' };
  }

  /** One page of `items` after the opaque cursor (an index). */
  function page<T>(items: T[], query: URLSearchParams, map: (item: T) => unknown) {
    // A missing, zero or non-numeric limit becomes 20; other values are clamped, so 500 gives 100
    // and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 20) || 20));
    const start = Number(query.get('cursor') ?? 0) || 0;
    const slice = items.slice(start, start + limit);
    // With 45 items and a limit of 20 the cursors run "20", "40", then null, because the third
    // page ends at 45.
    const end = start + slice.length;
    return { items: slice.map(map), nextCursor: end < items.length ? String(end) : null };
  }

  // Each filter given narrows the list further, while repeated `extensions` keys are alternatives
  // to one another. An unknown collection id ends in a 404, not an empty list.
  function filtered(query: URLSearchParams) {
    let list = fixtures.patterns;
    const size = query.get('size');
    if (size) list = list.filter((p) => sizeClassOf(p) === size);
    const extensions = query.getAll('extensions');
    if (extensions.length > 0) list = list.filter((p) => extensions.includes(p.extension));
    if (query.get('favoritesOnly') === 'true') list = list.filter((p) => p.isFavorite);
    const collectionId = query.get('collectionId');
    if (collectionId) {
      const ids = findCollection(collectionId).patternIds;
      list = list.filter((p) => ids.includes(p.id));
    }
    // Copied first because `reverse` works in place, and with no filter set `list` is the
    // fixtures' own array.
    if (query.get('sort') === 'oldest') list = [...list].reverse();
    return list;
  }

  // Null is accepted as a value; only a missing one is refused, along with a name that is not a
  // string.
  function preferenceBody(body: unknown): { preferenceName: string; preferenceValue: unknown } {
    const b = body as { preferenceName?: unknown; preferenceValue?: unknown } | null;
    if (!b || typeof b.preferenceName !== 'string' || b.preferenceValue === undefined) {
      fail(422, 'invalid_preference', 'preferenceName and preferenceValue are required');
    }
    return { preferenceName: b!.preferenceName as string, preferenceValue: b!.preferenceValue };
  }

  // Blank names are refused, but an accepted name is returned with its surrounding spaces intact.
  function nameBody(body: unknown): string {
    const name = (body as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name.trim() === '') fail(422, 'invalid_name', 'A name is required');
    return name as string;
  }

  // Finds the reply for one request, or throws HttpFailure. Order matters: the catalogue and
  // session routes come first, and everything after the bare `requireSession` call needs a current
  // session, so an unknown path answers 401 to a signed-out client and 404 to a signed-in one.
  function route(method: string, path: string, query: URLSearchParams, entry: LoggedRequest): Reply {
    const s = decodeSegments(path) ?? fail(400, 'bad_path', 'Malformed path');
    // Null matches any single segment and the lengths must agree. For "/patterns/device/p1",
    // `is('GET', 'patterns', 'device', null)` holds and the id is then read as `s[2]`.
    const is = (m: string, ...parts: (string | null)[]) =>
      method === m && s.length === parts.length && parts.every((p, i) => p === null || p === s[i]);

    // public catalogue
    if (is('GET', 'patterns', 'web')) return ok(page(filtered(query), query, summaryFor));

    // session
    if (is('POST', 'auth', 'request-otp')) {
      const email = (entry.body as { email?: unknown } | null)?.email;
      if (typeof email !== 'string') fail(422, 'invalid_email', 'An e-mail is required');
      return ok({ message: 'Code sent' });
    }
    if (is('POST', 'auth', 'verify-otp')) {
      const otp = (entry.body as { otp?: unknown } | null)?.otp;
      if (otp !== VALID_OTP) fail(400, 'invalid_otp', 'Wrong code');
      return ok(fixtures.user, { 'Set-Cookie': issueCookies() });
    }
    if (is('POST', 'auth', 'refresh')) {
      const refresh = entry.cookies[REFRESH_COOKIE];
      if (!refresh || !refreshes.has(refresh)) fail(401, 'invalid_refresh', 'Refresh token invalid');
      refreshes.delete(refresh!); // one use only: rotation
      return ok(fixtures.user, { 'Set-Cookie': issueCookies() });
    }
    if (is('POST', 'auth', 'logout')) {
      sessions.delete(entry.cookies[SESSION_COOKIE] ?? '');
      refreshes.delete(entry.cookies[REFRESH_COOKIE] ?? '');
      // The original attributes are repeated because a browser replaces a cookie only when name,
      // domain and path agree.
      const gone = `Max-Age=0; ${cookieAttributes}`;
      return ok(
        { message: 'Signed out' },
        { 'Set-Cookie': [`${SESSION_COOKIE}=; ${gone}`, `${REFRESH_COOKIE}=; ${gone}`] },
      );
    }
    if (is('GET', 'users', 'profile')) {
      // A visitor with neither cookie gets a 200 with null data; one whose session has ended gets
      // the 401 that asks for a refresh.
      if (!entry.cookies[SESSION_COOKIE] && !entry.cookies[REFRESH_COOKIE]) return ok(null);
      requireSession(entry);
      return ok(fixtures.user);
    }

    // signed-in endpoint table
    requireSession(entry);
    // The editing routes get the first look at each signed-in request; a falsy answer means the
    // path is not theirs and matching goes on below.
    const edit = answerEditing(method, path, entry.body);
    if (edit) return edit.ok ? ok(edit.data) : fail(edit.status, edit.code, edit.message);
    if (is('GET', 'patterns', 'device')) return ok(page(filtered(query), query, summaryFor));
    if (is('POST', 'patterns', 'device', 'search-by-image')) {
      // The image is only checked for presence under this field; the results are the ordinary
      // filtered list.
      if (!entry.files.some((f) => f.field === 'file')) fail(422, 'missing_file', 'No image under "file"');
      return ok(page(filtered(query), query, summaryFor));
    }
    // Must stay ahead of the `null` route below, which would otherwise take "collections" for a
    // pattern id.
    if (is('GET', 'patterns', 'device', 'collections')) {
      const map: Record<string, string[]> = {};
      for (const c of fixtures.collections) map[c.id] = [...c.patternIds];
      return ok({ patternsCollections: map });
    }
    if (is('GET', 'patterns', 'device', null)) return ok(detailOf(findPattern(s[2]!), origin));
    if (is('GET', 'patterns', 'device', null, 'similar')) {
      const self = findPattern(s[2]!);
      return ok(
        page(
          fixtures.patterns.filter((p) => p !== self),
          query,
          summaryFor,
        ),
      );
    }
    if (is('GET', 'patterns', 'device', null, 'download')) {
      const p = findPattern(s[2]!);
      // Counts the download unless `track` is exactly "false".
      if (query.get('track') !== 'false') p.downloadCount += 1;
      return ok({ signedUrl: `${origin}/files/${p.id}.${p.extension}?signature=abc` });
    }
    if (is('POST', 'patterns', 'device', null, 'favorite')) {
      const p = findPattern(s[2]!);
      // A toggle: the same request sent twice restores the first state.
      p.isFavorite = !p.isFavorite;
      return ok({ patternId: p.id, isFavorite: p.isFavorite });
    }
    if (is('GET', 'users', 'collections')) return ok(fixtures.collections.map(collectionRecord));
    if (is('POST', 'users', 'collections')) {
      const now = fixtureDate(200 + fixtures.collections.length);
      const c = {
        id: `col-${fixtures.collections.length + 1}`,
        name: nameBody(entry.body),
        createdAt: now,
        updatedAt: now,
        patternIds: [],
      };
      // Reached only with a valid name, since `nameBody` throws while the record is being built; a
      // refused request leaves the list as it was.
      fixtures.collections.push(c);
      return ok(collectionRecord(c));
    }
    if (is('PUT', 'users', 'collections', null)) {
      const c = findCollection(s[2]!);
      c.name = nameBody(entry.body);
      c.updatedAt = fixtureDate(300);
      return ok(collectionRecord(c));
    }
    if (is('DELETE', 'users', 'collections', null)) {
      const c = findCollection(s[2]!);
      // Puts a new array on the fixtures object, so read `fixtures.collections` again after a
      // delete instead of keeping the old array.
      fixtures.collections = fixtures.collections.filter((x) => x !== c);
      return ok({ id: c.id });
    }
    if (is('POST', 'users', 'collections', null, 'patterns', null)) {
      const c = findCollection(s[2]!);
      const p = findPattern(s[4]!);
      // Adding a pattern twice keeps one entry and still answers 204.
      if (!c.patternIds.includes(p.id)) c.patternIds.push(p.id);
      return { status: 204 };
    }
    if (is('DELETE', 'users', 'collections', null, 'patterns', null)) {
      const c = findCollection(s[2]!);
      // The pattern id is not looked up, so removing one that is not in the collection also
      // answers 204.
      c.patternIds = c.patternIds.filter((id) => id !== s[4]);
      return { status: 204 };
    }
    if (is('GET', 'preferences')) return ok(fixtures.preferences);
    if (is('GET', 'preferences', 'name', null)) {
      // A name that was never stored is not an error: the reply is a 200 with null data.
      return ok(fixtures.preferences.find((p) => p.preferenceName === s[2]) ?? null);
    }
    if (is('POST', 'preferences')) {
      const body = preferenceBody(entry.body);
      const now = fixtureDate(400 + fixtures.preferences.length);
      const p = {
        id: `pref-${fixtures.preferences.length + 1}`,
        userId: fixtures.user.id,
        ...body,
        createdAt: now,
        updatedAt: now,
      };
      fixtures.preferences.push(p);
      return ok(p);
    }
    if (is('PUT', 'preferences', null)) {
      const p = fixtures.preferences.find((x) => x.id === s[1]) ?? fail(404, 'not_found', 'No preference');
      // The body is validated before anything is assigned, so a 422 leaves the record unchanged.
      // An unknown id has already answered 404 by then.
      Object.assign(p, preferenceBody(entry.body), { updatedAt: fixtureDate(500) });
      return ok(p);
    }
    if (is('DELETE', 'preferences', null)) {
      const p = fixtures.preferences.find((x) => x.id === s[1]) ?? fail(404, 'not_found', 'No preference');
      fixtures.preferences = fixtures.preferences.filter((x) => x !== p);
      return { status: 204 };
    }
    return fail(404, 'not_found', `No endpoint ${method} ${path}`);
  }

  // Picks the next fault for a request and uses up one of its turns. With `afterDelay` set, delay
  // rules are passed over, so one request pauses at most once. String paths must match exactly,
  // and the path has no "/v1" or query.
  function takeFault(method: string, path: string, afterDelay: boolean): Fault | undefined {
    const rule = rules.find(
      (r) =>
        r.left > 0 &&
        !(afterDelay && r.fault.kind === 'delay') &&
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.fault;
  }

  // Echoes the caller's origin because browsers reject the "*" wildcard on requests with
  // credentials. Requests without an Origin header get no CORS headers.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const requestOrigin = req.headers.origin;
    if (!requestOrigin) return {};
    return {
      'Access-Control-Allow-Origin': requestOrigin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, X-Device-Id',
      Vary: 'Origin',
    };
  }

  // Writes a reply with its CORS headers. An undefined `json` sends status and headers alone,
  // without a content type.
  function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
    if (res.destroyed || res.writableEnded) return; // the client gave up (time-out, cancellation)
    const headers: Record<string, string | string[]> = { ...corsHeaders(req), ...reply.headers };
    if (reply.json === undefined) {
      res.writeHead(reply.status, headers).end();
      return;
    }
    res
      .writeHead(reply.status, { ...headers, 'Content-Type': 'application/json' })
      .end(JSON.stringify(reply.json));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    // The body is read in full before any answer, so even a request that is dropped or refused is
    // logged with its contents.
    const raw = await readBody(req);

    // Preflights are answered before logging and fault matching, so they neither show up in the
    // log nor use up a scripted rule.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Access-Control-Max-Age': '600' }).end();
      return;
    }

    const contentType = req.headers['content-type'] ?? '';
    let body: unknown;
    let files: UploadedFile[] = [];
    if (raw.length > 0) {
      if (contentType.includes('application/json')) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          // Broken JSON is kept as text and not refused here; the route that reads the body
          // decides what to answer.
          body = raw.toString('utf8');
        }
      } else if (contentType.includes('multipart/form-data')) {
        const parsed = parseMultipart(raw, contentType);
        body = parsed.fields;
        files = parsed.files;
      } else {
        body = raw.toString('utf8');
      }
    }
    const entry: LoggedRequest = {
      method,
      path: rawPath,
      query: [...query.entries()],
      headers: { ...req.headers },
      cookies: parseCookies(req.headers.cookie),
      body,
      files,
    };
    log.push(entry);

    // Images sit outside "/v1": they are logged, but need no session and are never touched by
    // scripted faults.
    if (method === 'GET' && rawPath.startsWith('/images/')) {
      const body = imageFor(rawPath);
      if (!res.destroyed) res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'image/png' }).end(body);
      return;
    }
    if (!rawPath.startsWith('/v1/')) {
      send(res, req, { status: 404, json: { error: { message: 'Not found', code: 'not_found' } } });
      return;
    }
    // Drops "/v1" and keeps the slash: "/v1/auth/refresh" becomes "/auth/refresh", the form used
    // by rules and routes.
    const path = rawPath.slice(3);

    // With a delay rule and an error rule scripted for the same path, a single request waits and
    // then fails, using up both. With only the delay, it goes on to its normal route.
    let fault = takeFault(method, path, false);
    if (fault?.kind === 'delay') {
      const { ms } = fault;
      const scripted = faultGeneration;
      await new Promise((resolve) => setTimeout(resolve, ms));
      // a pause may be followed by another fault of the same request, but not by one that a
      // later test scripted after clearing (a client that gave up leaves this handler waking late)
      fault = scripted === faultGeneration ? takeFault(method, path, true) : undefined;
    }
    if (fault?.kind === 'drop') {
      // Closing the socket with nothing written makes the client see a network failure instead of
      // an HTTP status.
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'error') {
      const error: Record<string, string> = { message: fault.message ?? `Scripted ${fault.status}` };
      // The key is absent, not null, when the rule gives no code, so clients can be tested on an
      // envelope without one.
      if (fault.code !== undefined) error.code = fault.code;
      send(res, req, { status: fault.status, json: { error } });
      return;
    }
    if (fault?.kind === 'reply') {
      if (res.destroyed) return;
      const status = fault.status ?? 200;
      // `text` wins over `json` and is sent without a content type, which allows bodies that are
      // not valid JSON.
      if (fault.text !== undefined) res.writeHead(status, corsHeaders(req)).end(fault.text);
      else send(res, req, { status, json: fault.json });
      return;
    }

    try {
      send(res, req, route(method, path, query, entry));
    } catch (error) {
      if (error instanceof HttpFailure) {
        send(res, req, {
          status: error.status,
          json: { error: { message: error.message, code: error.code } },
        });
      } else {
        // An unexpected exception in a route becomes a 500 whose message carries the error text,
        // so it shows in the failing test.
        send(res, req, { status: 500, json: { error: { message: String(error), code: 'internal' } } });
      }
    }
  }

  const updates = createUpdateRoutes(options.updates);
  const server = createServer((req, res) => {
    // A true result means the update routes have taken the request; it then skips the log and the
    // faults.
    if (updates.handle(req, res)) return;
    // `handle` can reject, for instance when the client breaks off while its body is read. Closing
    // the response keeps that from becoming an unhandled rejection.
    handle(req, res).catch(() => {
      if (!res.destroyed) res.destroy();
    });
  });
  // Port 0 lets the system pick a free one, so servers can run side by side; a failure to listen
  // rejects `startApiServer`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fixtures = makeFixtures(origin, options);

  return {
    origin,
    baseUrl: `${origin}/v1`,
    updates,
    updateBaseUrl: `${origin}${updates.prefix}`,
    get fixtures() {
      return fixtures;
    },
    log,
    requests: (method, path) =>
      log.filter((r) => r.method === method.toUpperCase() && r.path === `/v1${path}`),
    clearLog: () => {
      // Truncates the array instead of replacing it, because `handle`, `requests` and the returned
      // `log` share it.
      log.length = 0;
    },
    script: (rule) => {
      // Stores a copy with its own countdown, so the caller's rule object is not modified and can
      // be scripted again.
      rules.push({ ...rule, left: rule.times ?? 1 });
    },
    clearFaults: () => {
      rules = [];
      faultGeneration += 1;
    },
    // The cookies stay with the client, so its next signed-in call gets the "refresh_token" 401
    // and can renew.
    expireSessions: () => sessions.clear(),
    revokeRefreshTokens: () => refreshes.clear(),
    issued,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, since `close` calls back only once every connection has
        // ended and a delayed or kept-alive one would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
