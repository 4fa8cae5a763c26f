/*
 * Maps the signed-in server API to typed async methods. A call goes out through the given axios
 * client, its `data` envelope is unwrapped, and a Zod schema checks the content before the caller
 * sees it, so a malformed reply rejects instead of spreading bad data. Sessions and their renewal
 * belong to the client passed in, which lets tests build the same table over their own session.
 * The app's shared instance is created when the module loads.
 */
import type { AxiosInstance } from 'axios';
import { z } from 'zod';
import { SIMILAR_PATTERNS_LIMIT } from './grid';
import { pathSegment as seg } from './http';
import {
  type Collection,
  type CollectionRef,
  CollectionRefSchema,
  CollectionSchema,
  type FavoriteState,
  FavoriteStateSchema,
  type MessageReply,
  MessageReplySchema,
  type OtpRequest,
  OtpRequestSchema,
  type OtpVerification,
  OtpVerificationSchema,
  PatternCollectionsReplySchema,
  type PatternDetail,
  PatternDetailSchema,
  type PatternListQuery,
  type PatternPage,
  PatternPageSchema,
  type Preference,
  type PreferenceName,
  PreferenceSchema,
  type PreferenceValue,
  UrlSchema,
  type User,
  UserSchema,
} from './schemas';
import { refreshSessionOnce, sessionClient } from './session';

const CollectionListSchema = z.array(CollectionSchema);
const PreferenceListSchema = z.array(PreferenceSchema);

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero, false and an empty array do not count as empty, so they go on to the schema.
 */
function isEmpty(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (isRecord(value) && Object.keys(value).length === 0)
  );
}

/** The reply's variant URL under `name`, or null when the map or the entry is missing. */
function variantUrl(webpUrls: unknown, name: string): unknown {
  if (!isRecord(webpUrls) || !Object.hasOwn(webpUrls, name)) return null;
  const variant = webpUrls[name];
  // An entry without a `url` gives null, while a `url` of the wrong type is passed on for the
  // schema to judge.
  return isRecord(variant) ? (variant.url ?? null) : null;
}

/** Detail data with the sized image URLs taken from its `webpUrls` map. */
function withImageUrls(data: unknown): unknown {
  // Anything but a record goes on untouched: spreading null would produce an object and blur what
  // the server really sent.
  if (!isRecord(data)) return data;
  return {
    ...data,
    mdUrl: variantUrl(data.webpUrls, 'md'),
    md2xUrl: variantUrl(data.webpUrls, 'md@2x'),
    lgUrl: variantUrl(data.webpUrls, 'lg'),
  };
}

/**
 * The endpoint table of the signed-in API, over the given session client and its shared refresh
 * (which resolves with the reply's `data`); without one, `refresh` posts on its own.
 */
export function createApiClient(http: AxiosInstance, refreshOnce?: () => Promise<unknown>) {
  // The envelope's `data` member of a reply.
  async function get(path: string, config?: Parameters<AxiosInstance['get']>[1]): Promise<unknown> {
    // The first `data` is axios's response body, the second the envelope's member. An absent body
    // gives undefined, which is left to the caller's check.
    return (await http.get(path, config)).data?.data;
  }
  async function send(
    method: 'post' | 'put' | 'delete',
    path: string,
    body?: unknown,
    config?: Parameters<AxiosInstance['get']>[1],
  ): Promise<unknown> {
    // Axios's `delete` takes its config as second argument, not a body, so it needs its own
    // branch; a `body` passed along with 'delete' is ignored.
    const response =
      method === 'delete' ? await http.delete(path, config) : await http[method](path, body, config);
    return response.data?.data;
  }

  return {
    async requestOtp(request: OtpRequest): Promise<MessageReply> {
      // A failed parse throws before `send` runs, so invalid input rejects the promise without a
      // request.
      const body = OtpRequestSchema.parse(request);
      return MessageReplySchema.parse(await send('post', '/auth/request-otp', body));
    },

    async verifyOtp(verification: OtpVerification): Promise<User> {
      const body = OtpVerificationSchema.parse(verification);
      return UserSchema.parse(await send('post', '/auth/verify-otp', body));
    },

    async refresh(): Promise<User> {
      // one refresh in flight, shared with the calls that renew an expired session
      return UserSchema.parse(await (refreshOnce ? refreshOnce() : send('post', '/auth/refresh')));
    },

    async logout(): Promise<MessageReply> {
      return MessageReplySchema.parse(await send('post', '/auth/logout'));
    },

    async getProfile(): Promise<User | null> {
      const data = await get('/users/profile');
      // An empty answer means that nobody is signed in, which is a normal result here and must not
      // reach the schema.
      return isEmpty(data) ? null : UserSchema.parse(data);
    },

    // Nulls in the query are passed along as they are and do not appear in the URL. `signal` is
    // added to the config only when there is one.
    async getPatterns(query: PatternListQuery, signal?: AbortSignal): Promise<PatternPage> {
      return PatternPageSchema.parse(
        await get('/patterns/device', { params: query, ...(signal ? { signal } : {}) }),
      );
    },

    async searchPatternsByImage(
      file: Blob,
      query: PatternListQuery,
      signal?: AbortSignal,
    ): Promise<PatternPage> {
      // No content type is set here, since a multipart header needs the boundary that is chosen
      // when the form is encoded.
      const form = new FormData();
      form.append('file', file);
      return PatternPageSchema.parse(
        await send('post', '/patterns/device/search-by-image', form, {
          params: query,
          ...(signal ? { signal } : {}),
        }),
      );
    },

    async getPattern(id: string): Promise<PatternDetail> {
      // `seg` encodes the id, so 'a/b' becomes 'a%2Fb', and throws for '', '.' and '..', which
      // rejects the call before anything is sent.
      const data = await get(`/patterns/device/${seg(id)}`);
      // The URLs have to be filled in before the parse: `webpUrls['md@2x'].url`, for example,
      // becomes `md2xUrl`, and a missing variant becomes null.
      return PatternDetailSchema.parse(withImageUrls(data));
    },

    async getSimilarPatterns(id: string, signal?: AbortSignal): Promise<PatternPage> {
      const data = await get(`/patterns/device/${seg(id)}/similar`, {
        params: { limit: SIMILAR_PATTERNS_LIMIT },
        ...(signal ? { signal } : {}),
      });
      return PatternPageSchema.parse(data);
    },

    // Leaving out `track` sends true; pass false to fetch the address without asking for the
    // download to be tracked.
    async downloadPattern(id: string, track = true): Promise<string> {
      const data = await get(`/patterns/device/${seg(id)}/download`, { params: { track } });
      // the app fetches this address: an http(s) URL or the call fails
      return UrlSchema.parse(isRecord(data) ? data.signedUrl : undefined);
    },

    async toggleFavorite(id: string): Promise<FavoriteState> {
      return FavoriteStateSchema.parse(await send('post', `/patterns/device/${seg(id)}/favorite`));
    },

    async getCollections(): Promise<Collection[]> {
      return CollectionListSchema.parse(await get('/users/collections'));
    },

    // The result maps a collection's id to the ids of its patterns.
    async getPatternCollections(): Promise<Record<string, string[]>> {
      return PatternCollectionsReplySchema.parse(await get('/patterns/device/collections'))
        .patternsCollections;
    },

    async createCollection(name: string): Promise<Collection> {
      return CollectionSchema.parse(await send('post', '/users/collections', { name }));
    },

    async updateCollection(id: string, name: string): Promise<Collection> {
      return CollectionSchema.parse(await send('put', `/users/collections/${seg(id)}`, { name }));
    },

    async deleteCollection(id: string): Promise<CollectionRef> {
      return CollectionRefSchema.parse(await send('delete', `/users/collections/${seg(id)}`));
    },

    async addPatternToCollection(collectionId: string, patternId: string): Promise<void> {
      // The reply's content is not read, so this skips `send` and the schemas; a failed request
      // still rejects.
      await http.post(`/users/collections/${seg(collectionId)}/patterns/${seg(patternId)}`);
    },

    async removePatternFromCollection(collectionId: string, patternId: string): Promise<void> {
      await http.delete(`/users/collections/${seg(collectionId)}/patterns/${seg(patternId)}`);
    },

    async getPreferences(): Promise<Preference[]> {
      return PreferenceListSchema.parse(await get('/preferences'));
    },

    async getPreferenceByName(name: PreferenceName): Promise<Preference | null> {
      const data = await get(`/preferences/name/${seg(name)}`);
      // Only null and undefined mean "not set". Unlike in `getProfile`, an empty object or string
      // goes to the schema.
      return data === null || data === undefined ? null : PreferenceSchema.parse(data);
    },

    async createPreference(name: PreferenceName, value: PreferenceValue): Promise<Preference> {
      const body = { preferenceName: name, preferenceValue: value };
      return PreferenceSchema.parse(await send('post', '/preferences', body));
    },

    async updatePreference(id: string, name: PreferenceName, value: PreferenceValue): Promise<Preference> {
      // Name and value are both sent, so callers must supply the complete value, not just the
      // changed part.
      const body = { preferenceName: name, preferenceValue: value };
      return PreferenceSchema.parse(await send('put', `/preferences/${seg(id)}`, body));
    },

    async deletePreference(id: string): Promise<void> {
      await http.delete(`/preferences/${seg(id)}`);
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second edit.
 */
export type ApiClient = ReturnType<typeof createApiClient>;

/** The signed-in endpoint table; every failed call rejects with `ApiError`. */
export const apiClient: ApiClient = createApiClient(sessionClient, refreshSessionOnce);
