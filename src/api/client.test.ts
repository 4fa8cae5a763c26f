/*
 * Exercises the signed-in endpoint table over real HTTP against one test server, checking both
 * what callers get back and what was sent. Every test starts signed in with an empty request log,
 * so the requests it counts are its own. Malformed replies are produced by scripting a fault for
 * one path, and faults are cleared after each test. The server's fixtures live as long as the
 * file, so tests that change them read the earlier value first or undo the change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { type ApiServer, startApiServer } from '../../test/server/api-server';
import { listQuery, restorePlatform, scriptPlatform, sessionAgainst } from '../../test/server/session-setup';
import { ApiError } from './errors';

let server: ApiServer;
let s: ReturnType<typeof sessionAgainst>;
let platform: ReturnType<typeof scriptPlatform>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The order matters: the session is built on the scripted platform, and the log is cleared after
// the sign-in so that its request is not counted.
beforeEach(async () => {
  platform = scriptPlatform();
  s = sessionAgainst(server);
  await s.signIn();
  server.clearLog();
});
afterEach(() => {
  server.clearFaults();
  restorePlatform();
});

const query = listQuery;

/**
 * Fails on zero requests and also on two, so an unexpected repeat of a call shows up too.
 */
const only = (method: string, path: string) => {
  const sent = server.requests(method, path);
  expect(sent).toHaveLength(1);
  return sent[0]!;
};

describe('session endpoints', () => {
  it('requestOtp validates, then posts the request', async () => {
    await expect(s.api.requestOtp({ email: 'a@b.co', lang: 'fr' })).resolves.toEqual({
      message: 'Code sent',
    });
    expect(only('POST', '/auth/request-otp').body).toEqual({ email: 'a@b.co', lang: 'fr' });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` assigns `s`.
  // The cast on 'de' gets a language past the type checker that the schema must reject at run
  // time.
  it.each([
    ['requestOtp with a bad e-mail', () => s.api.requestOtp({ email: 'nope', lang: 'en' })],
    ['requestOtp with another language', () => s.api.requestOtp({ email: 'a@b.co', lang: 'de' as 'en' })],
    ['verifyOtp with a short code', () => s.api.verifyOtp({ email: 'a@b.co', otp: '123' })],
  ])('%s rejects before sending', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ZodError);
    expect(server.log).toHaveLength(0);
  });

  it('verifyOtp with a malformed code rejects with login.invalidOtp', async () => {
    // The code has the right length but contains a letter. Comparing the full list also requires
    // that this one mistake yields one issue, not several.
    const error = (await s.api.verifyOtp({ email: 'a@b.co', otp: '12a456' }).catch((e) => e)) as ZodError;
    expect(error.issues.map((i) => i.message)).toEqual(['login.invalidOtp']);
  });

  it('verifyOtp signs in and returns the user; a wrong code is an ApiError', async () => {
    await expect(s.signIn()).resolves.toEqual(server.fixtures.user);
    await expect(s.api.verifyOtp({ email: 'a@b.co', otp: '000000' })).rejects.toMatchObject({
      status: 400,
      code: 'invalid_otp',
    });
  });

  it('refresh rotates the cookies and returns the user', async () => {
    const before = s.jar.header();
    await expect(s.api.refresh()).resolves.toEqual(server.fixtures.user);
    // A changed cookie header alone could hide broken cookies, so the profile call that follows
    // proves that the new ones work.
    expect(s.jar.header()).not.toBe(before);
    await expect(s.api.getProfile()).resolves.toEqual(server.fixtures.user);
  });

  it('logout, then getProfile answers null', async () => {
    await expect(s.api.logout()).resolves.toEqual({ message: 'Signed out' });
    expect(s.jar.cookies.size).toBe(0);
    // The call resolves instead of rejecting, since an empty `data` is turned into null before the
    // user schema sees it.
    await expect(s.api.getProfile()).resolves.toBeNull();
  });

  it('getProfile validates the user', async () => {
    // The reply is not empty, so it gets past the null case and reaches the schema, which rejects
    // the e-mail.
    server.script({
      path: '/users/profile',
      fault: { kind: 'reply', json: { data: { id: 'u', email: 'x' } } },
    });
    await expect(s.api.getProfile()).rejects.toBeInstanceOf(ZodError);
  });
});

describe('signed-in catalogue', () => {
  it('getPatterns sends the query without nulls, lists as repeated keys', async () => {
    const page = await s.api.getPatterns(
      query({ widthMin: 500, collectionId: null, favoritesOnly: false, extensions: ['dst', 'pes'] }),
    );
    expect(page.items).toHaveLength(4);
    expect(page.nextCursor).toBe('4');
    // Comparing ordered pairs keeps both `extensions` entries visible, which an object would
    // merge. The null `collectionId` is absent, while `favoritesOnly` is sent although it is
    // false.
    expect(only('GET', '/patterns/device').query).toEqual([
      ['limit', '4'],
      ['size', 'sm'],
      ['sort', 'latest'],
      ['widthMin', '500'],
      ['extensions', 'dst'],
      ['extensions', 'pes'],
      ['favoritesOnly', 'false'],
    ]);
  });

  it('getPatterns pages to the end and drops unknown fields', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    // The body has to run before the test of the cursor, because null means both "first page" and
    // "no more pages". With 14 patterns at 5 per page the loop takes three rounds: 5, 5 and 4.
    do {
      const page = await s.api.getPatterns(query({ cursor, limit: 5 }));
      seen.push(...page.items.map((p) => p.id));
      expect(page.items[0]).not.toHaveProperty('internalNote');
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(seen).toHaveLength(14);
  });

  it('searchPatternsByImage uploads the image under "file" with the query', async () => {
    const file = new File([new Uint8Array(10)], 'photo.jpg', { type: 'image/jpeg' });
    const page = await s.api.searchPatternsByImage(file, query({ size: 'md', limit: 3 }));
    expect(page.items).toHaveLength(3);
    const sent = only('POST', '/patterns/device/search-by-image');
    // The size of 10 is the length of the byte array above, so the file arrived whole.
    expect(sent.files).toEqual([
      { field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', size: 10 },
    ]);
    expect(sent.query).toContainEqual(['size', 'md']);
  });

  it('getPattern fills the sized image URLs and converts extras', async () => {
    const detail = await s.api.getPattern('pat-002');
    expect(detail.mdUrl).toBe(`${server.origin}/images/pat-002-md.webp`);
    expect(detail.md2xUrl).toBe(`${server.origin}/images/pat-002-md@2x.webp`);
    expect(detail.lgUrl).toBe(`${server.origin}/images/pat-002-lg.webp`);
    expect(detail.extras?.startPositionMm).toEqual([0, 0]);
  });

  it('getPattern sets missing image variants to null', async () => {
    // The raw client returns the whole response, so the first `data` is the HTTP body and the
    // second the envelope's member. Starting from a real record keeps every other field valid, so
    // only the changed one can affect the result.
    const record = (await s.client.get('/patterns/device/pat-003')).data.data;
    server.script({
      path: '/patterns/device/pat-003',
      fault: { kind: 'reply', json: { data: { ...record, webpUrls: { lg: record.webpUrls.lg } } } },
    });
    const detail = await s.api.getPattern('pat-003');
    // Only `lg` was left in the map, so the two `md` variants come out as null and the call still
    // succeeds.
    expect([detail.mdUrl, detail.md2xUrl, detail.lgUrl]).toEqual([null, null, record.webpUrls.lg.url]);
    server.script({
      path: '/patterns/device/pat-003',
      fault: { kind: 'reply', json: { data: { ...record, webpUrls: null } } },
    });
    // Here the map itself is null, not just an entry in it.
    expect((await s.api.getPattern('pat-003')).lgUrl).toBeNull();
  });

  it('getPattern with extras that are not JSON reports once and rejects', async () => {
    const record = (await s.client.get('/patterns/device/pat-004')).data.data;
    server.script({
      path: '/patterns/device/pat-004',
      fault: { kind: 'reply', json: { data: { ...record, extras: 'not json' } } },
    });
    // The text fails to parse, is reported and is passed on as a string, which the detail schema
    // then refuses.
    await expect(s.api.getPattern('pat-004')).rejects.toBeInstanceOf(ZodError);
    expect(platform.report.mock.calls.map(([, context]) => context)).toEqual(['parse pattern extras']);
  });

  it('getSimilarPatterns asks for 20', async () => {
    const page = await s.api.getSimilarPatterns('pat-001');
    expect(page.items).toHaveLength(20);
    expect(page.items.map((p) => p.id)).not.toContain('pat-001');
    expect(only('GET', '/patterns/device/pat-001/similar').query).toEqual([['limit', '20']]);
  });

  // Undefined triggers the parameter's default, so 'true' is sent and the count rises by 1. False
  // is sent explicitly as 'false' and the count stays the same.
  it.each([
    [undefined, 'true', 1],
    [false, 'false', 0],
  ])('downloadPattern with track %s', async (track, sent, added) => {
    // Read before the call because the fixtures are shared, and an earlier row may already have
    // raised the count.
    const before = server.fixtures.patterns[0]!.downloadCount;
    const url = await s.api.downloadPattern('pat-001', track);
    expect(url).toBe(`${server.origin}/files/pat-001.dst?signature=abc`);
    expect(only('GET', '/patterns/device/pat-001/download').query).toEqual([['track', sent]]);
    expect(server.fixtures.patterns[0]!.downloadCount).toBe(before + added);
  });

  // The first two values are well-formed URLs with a scheme other than http(s); the empty string
  // and the number are not URLs at all.
  it.each(['javascript:alert(1)', 'file:///data/x.dst', '', 42])(
    'downloadPattern refuses the download URL %j',
    async (signedUrl) => {
      server.script({
        path: '/patterns/device/pat-001/download',
        fault: { kind: 'reply', json: { data: { signedUrl } } },
      });
      await expect(s.api.downloadPattern('pat-001')).rejects.toBeInstanceOf(ZodError);
    },
  );

  it('toggleFavorite answers the new state', async () => {
    // The starting state is read, not assumed, and the second toggle puts the fixture back as it
    // was.
    const before = server.fixtures.patterns[1]!.isFavorite;
    await expect(s.api.toggleFavorite('pat-002')).resolves.toEqual({
      patternId: 'pat-002',
      isFavorite: !before,
    });
    await expect(s.api.toggleFavorite('pat-002')).resolves.toEqual({
      patternId: 'pat-002',
      isFavorite: before,
    });
  });
});

describe('collections', () => {
  // One collection goes through its whole life in order, each step relying on the one before.
  // Deleting it at the end leaves the shared server without it.
  it('create, rename, fill, empty and delete one', async () => {
    const created = await s.api.createCollection('Animals');
    expect(created).toMatchObject({ name: 'Animals', patternCount: 0 });
    await expect(s.api.updateCollection(created.id, 'Pets')).resolves.toMatchObject({
      id: created.id,
      name: 'Pets',
    });
    await expect(s.api.addPatternToCollection(created.id, 'pat-005')).resolves.toBeUndefined();
    expect((await s.api.getPatternCollections())[created.id]).toEqual(['pat-005']);
    expect((await s.api.getCollections()).find((c) => c.id === created.id)?.patternCount).toBe(1);
    await expect(s.api.removePatternFromCollection(created.id, 'pat-005')).resolves.toBeUndefined();
    // An emptied collection keeps its key with an empty list; it does not vanish from the map.
    expect((await s.api.getPatternCollections())[created.id]).toEqual([]);
    await expect(s.api.deleteCollection(created.id)).resolves.toEqual({ id: created.id });
    expect((await s.api.getCollections()).map((c) => c.id)).not.toContain(created.id);
    expect(server.requests('PUT', `/users/collections/${created.id}`)[0]!.body).toEqual({ name: 'Pets' });
  });

  it('a 422 with a code is an ApiError', async () => {
    // The client does not check collection names, so the blank one travels to the server and the
    // refusal comes from there.
    await expect(s.api.createCollection(' ')).rejects.toMatchObject({ status: 422, code: 'invalid_name' });
  });
});

describe('preferences', () => {
  const hoops = { sizes: [{ widthMm: 100, heightMm: 100 }] };

  it('list, by name, create, update and delete', async () => {
    expect((await s.api.getPreferences()).map((p) => p.preferenceName)).toEqual(['price', 'duration']);
    // A preference that was never set resolves to null; the same lookup is repeated after the
    // create and after the delete.
    await expect(s.api.getPreferenceByName('hoop_sizes')).resolves.toBeNull();
    const created = await s.api.createPreference('hoop_sizes', hoops);
    expect(only('POST', '/preferences').body).toEqual({
      preferenceName: 'hoop_sizes',
      preferenceValue: hoops,
    });
    await expect(s.api.getPreferenceByName('hoop_sizes')).resolves.toEqual(created);
    const bigger = { sizes: [...hoops.sizes, { widthMm: 130, heightMm: 180 }] };
    await expect(s.api.updatePreference(created.id, 'hoop_sizes', bigger)).resolves.toMatchObject({
      preferenceValue: bigger,
    });
    await expect(s.api.deletePreference(created.id)).resolves.toBeUndefined();
    await expect(s.api.getPreferenceByName('hoop_sizes')).resolves.toBeNull();
  });

  it('a preference reply that fails its schema rejects', async () => {
    // The first preference is `price`. Only its value is replaced below, so the rejection can come
    // from nothing else in the record.
    const record = (await s.api.getPreferences())[0]!;
    server.script({
      path: '/preferences/name/price',
      fault: {
        kind: 'reply',
        json: { data: { ...record, preferenceValue: { type: 'stitches', basePrice: 1 } } },
      },
    });
    await expect(s.api.getPreferenceByName('price')).rejects.toBeInstanceOf(ZodError);
  });
});

describe('identifiers in paths', () => {
  // The server logs the path still encoded. Without the encoding, the slashes of
  // '../users/profile' would split it into segments and the '..' would climb out of
  // `/patterns/device`.
  it.each([
    ['a slash, query and hash', 'a/b?c#d', '/patterns/device/a%2Fb%3Fc%23d'],
    ['a dot segment inside', '../users/profile', '/patterns/device/..%2Fusers%2Fprofile'],
    ['spaces and percent', '50% off', '/patterns/device/50%25%20off'],
  ])('%s stays one segment', async (_name, id, path) => {
    const error = await s.api.getPattern(id).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404, code: 'not_found' });
    expect(only('GET', path)).toBeDefined();
    // Checks the whole log, so a 404 must cause neither a retry nor a refresh.
    expect(server.log).toHaveLength(1);
  });

  it('encodes both ids of a collection entry', async () => {
    await expect(s.api.addPatternToCollection('col/1', 'pat-001')).rejects.toMatchObject({ status: 404 });
    // The raw log holds the full path with its `/v1` prefix, unlike the paths given to
    // `server.requests`.
    expect(server.log.map((r) => r.path)).toEqual(['/v1/users/collections/col%2F1/patterns/pat-001']);
  });

  // Percent-encoding leaves these three unchanged: an empty id would drop the segment, and dot
  // segments are resolved away in a URL. They are therefore refused, with status 0 as no reply
  // exists.
  it.each(['', '.', '..'])('refuses %j before sending', async (id) => {
    const error = await s.api.getPattern(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: 'invalid-path-segment' });
    await expect(s.api.deletePreference(id)).rejects.toMatchObject({ code: 'invalid-path-segment' });
    expect(server.log).toHaveLength(0);
  });
});
