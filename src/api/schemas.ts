/*
 * Zod schemas for the records and arguments exchanged with the server, with the TypeScript types
 * inferred from them. The bound constants feed the schemas, so one number governs both the
 * constant and the check. Most records pass or fail as a whole; a pattern page instead parses its
 * items one by one and leaves out the bad ones with a log entry. Preference records add
 * cross-field rules in superRefine steps, which place each issue on the field it concerns. Two
 * helpers, threadsWithValue and hasValue, decide there what counts as a filled-in thread.
 */
import { z } from 'zod';
import { convertExtras } from './extras';
import { logApiWarning } from './platform-deps';

// Records shared with the server. Messages given as dotted keys are catalogue keys, translated by
// whichever view shows them; every other message is the validator's own.

// ---- enumerations ----

export const CATALOG_EXTENSIONS = [
  'dst',
  'exp',
  'jef',
  'pec',
  'pes',
  'u01',
  'vp3',
  'xxx',
  'tbf',
  'gcode',
  'hus',
] as const;
export const SIZE_CLASSES = ['sm', 'md', 'lg'] as const;
export const PATTERN_SORTS = ['latest', 'oldest', 'most_downloaded', 'most_favorited'] as const;
export const PATTERN_STATUSES = ['draft', 'approved', 'declined', 'cleaning'] as const;
/** Thread lists are always built and compared in this order. */
export const THREAD_TYPES = ['hrir', 'fetla', 'gros_fil', 'chaara'] as const;
export const PREFERENCE_NAMES = ['price', 'duration', 'hoop_sizes'] as const;
export const OTP_LANGUAGES = ['en', 'fr', 'ar'] as const;

/**
 * Schema and type both derive from the tuple, so a new value is added there alone. A value outside
 * its tuple fails the parse: an unknown extension costs a page that one record, while an unknown
 * status fails a whole pattern detail.
 */
export const CatalogExtensionSchema = z.enum(CATALOG_EXTENSIONS);
export const SizeClassSchema = z.enum(SIZE_CLASSES);
export const PatternSortSchema = z.enum(PATTERN_SORTS);
export const PatternStatusSchema = z.enum(PATTERN_STATUSES);
export const ThreadTypeSchema = z.enum(THREAD_TYPES);
export const PreferenceNameSchema = z.enum(PREFERENCE_NAMES);

export type CatalogExtension = z.infer<typeof CatalogExtensionSchema>;
export type SizeClass = z.infer<typeof SizeClassSchema>;
export type PatternSort = z.infer<typeof PatternSortSchema>;
export type PatternStatus = z.infer<typeof PatternStatusSchema>;
export type ThreadType = z.infer<typeof ThreadTypeSchema>;
export type PreferenceName = z.infer<typeof PreferenceNameSchema>;

// ---- bounds (lengths in 0.1 mm) ----

interface Range {
  /**
   * Both ends belong to the range, since the schemas hand them to min() and max(), which accept
   * the bound itself.
   */
  min: number;
  max: number;
}

/** Width and height range of a size class; "md" has no entry. */
export const SIZE_CLASS_RANGES: { readonly sm: Range; readonly lg: Range } = {
  sm: { min: 30, max: 6_000 },
  lg: { min: 12_000, max: 285_000 },
};

/**
 * The size range spans from the smallest "sm" to the largest "lg", 30 to 285,000, which is 3 mm to
 * 28.5 m. It has no gap: a width of 8,000 lies in neither class range and still passes.
 */
export const PATTERN_BOUNDS = {
  size: { min: SIZE_CLASS_RANGES.sm.min, max: SIZE_CLASS_RANGES.lg.max },
  stitchCount: { min: 50, max: 1_250_000 },
  threadCount: { min: 1, max: 700 },
  colorChangeCount: { min: 0, max: 700 },
  countMin: 0,
  estimateMin: 0,
} as const;

/**
 * Unlike the lengths above, the hoop sides are in whole millimetres, so 1,000 here is one metre.
 */
export const PREFERENCE_BOUNDS = {
  basePriceMin: 0,
  rate: { min: 1, max: 1_000_000 },
  stitchesPerMinute: { min: 1, max: 10_000 },
  bufferMultiplier: { min: 1, max: 2 },
  hoopMm: { min: 1, max: 1_000 },
} as const;

/** The stitch counts over which the editor's estimates are bounded. */
export const ESTIMATE_STITCH_BOUNDS: Range = { min: 100, max: 600_000 };

// ---- value kinds ----

/** The one identifier check, shared by every id field. */
export const IdSchema = z.string().min(1);
/** ISO-8601 in UTC with "Z"; fractional seconds allowed, no other offset. */
export const DateTimeSchema = z.iso.datetime();
/** An absolute http or https URL: a reply must not make the app load javascript:, data: or file: URLs. */
export const UrlSchema = z.url({ protocol: /^https?$/, error: 'not an http(s) URL' });
/**
 * Checks both what the user types for a sign-in code and what the server returns in a user record,
 * so a stricter rule would affect replies as well.
 */
export const EmailSchema = z.email();

/**
 * z.int() also refuses numbers beyond the safe-integer range, so a count that passes is exact.
 */
const count = () => z.int().min(PATTERN_BOUNDS.countMin);
/**
 * Null is accepted but the key must be there: a record that leaves the estimate out fails.
 * Fractions are allowed.
 */
const estimate = () => z.number().min(PATTERN_BOUNDS.estimateMin).nullable();
const dimension = () => z.number().min(PATTERN_BOUNDS.size.min).max(PATTERN_BOUNDS.size.max);

/**
 * A whole number in [min, max]: a non-number, a fraction or a value below the minimum gives `lowKey`,
 * a value above the maximum `highKey` (also above the safe-integer range).
 */
function wholeNumber(min: number, max: number, lowKey: string, highKey: string) {
  // The order of the checks gives one message per mistake. With 1 to 1,000, a value of 0.5 stops
  // at the integer check because of abort, so min() does not add a second issue; 1,000.5 gives
  // lowKey for the same reason, and 1,001 reaches max() and gives highKey. Number.isInteger is
  // used instead of z.int() because it accepts 2 ** 60, which then also gets highKey. NaN and
  // Infinity are already refused by z.number() and give lowKey.
  return z
    .number({ error: lowKey })
    .refine(Number.isInteger, { error: lowKey, abort: true })
    .min(min, { error: lowKey })
    .max(max, { error: highKey });
}

// ---- replies and arguments ----

export const MessageReplySchema = z.object({ message: z.string() });
export type MessageReply = z.infer<typeof MessageReplySchema>;

/**
 * z.object() strips keys it does not know instead of failing, here and in the other records, so a
 * field added by the server neither breaks the parse nor reaches the app until it is listed.
 */
export const UserSchema = z.object({
  id: IdSchema,
  email: EmailSchema,
  createdAt: DateTimeSchema,
  updatedAt: DateTimeSchema,
});
export type User = z.infer<typeof UserSchema>;

export const OtpRequestSchema = z.object({ email: EmailSchema, lang: z.enum(OTP_LANGUAGES) });
export type OtpRequest = z.infer<typeof OtpRequestSchema>;

/**
 * The code stays a string so that leading zeros survive: "012345" passes, while the number 12345
 * and "12345 " fail. Wrong type and wrong format share one message key.
 */
export const OtpVerificationSchema = z.object({
  email: EmailSchema,
  otp: z.string({ error: 'login.invalidOtp' }).regex(/^\d{6}$/, { error: 'login.invalidOtp' }),
});
export type OtpVerification = z.infer<typeof OtpVerificationSchema>;

/**
 * Used for each item of a page and as the base of the pattern detail, so a field made stricter
 * here can both thin out lists and make details fail.
 */
export const PatternSummarySchema = z.object({
  id: IdSchema,
  width: dimension(),
  height: dimension(),
  stitchCount: z.int().min(PATTERN_BOUNDS.stitchCount.min).max(PATTERN_BOUNDS.stitchCount.max),
  extension: CatalogExtensionSchema,
  imgUrl: UrlSchema,
  img2XUrl: UrlSchema,
  createdAt: DateTimeSchema,
  isFavorite: z.boolean(),
  downloadCount: count(),
  favoriteCount: count(),
  estimatedPrice: estimate(),
  estimatedDuration: estimate(),
});
export type PatternSummary = z.infer<typeof PatternSummarySchema>;

/** At most this many dropped records are named in the log entry of one page. */
export const DROPPED_RECORDS_LOGGED = 20;

/**
 * Finds a name for a record that has already failed validation and may be anything. Null and
 * undefined give null through the optional chaining, as does a plain value without an id. A
 * numeric id 42 becomes "42", and the cut at 100 characters keeps a malformed id from swelling the
 * log.
 */
function recordId(value: unknown): string | null {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id).slice(0, 100) : null;
}

/**
 * The records of a list that pass `PatternSummary`. One bad record is dropped alone, never the
 * page: the others are the user's catalogue all the same. The dropped ones are logged once per
 * page, each by its id and the first thing wrong with it.
 */
function keepValidSummaries(records: readonly unknown[]): PatternSummary[] {
  // Records are kept in the order the server sent them, since the list order is the sort the user
  // asked for.
  const kept: PatternSummary[] = [];
  const dropped: { id: string | null; issue: string }[] = [];
  for (const record of records) {
    const result = PatternSummarySchema.safeParse(record);
    if (result.success) {
      // The parsed copy is kept, not the input, so keys outside the schema are gone from it.
      kept.push(result.data);
      continue;
    }
    // Nested positions are joined with dots. A record with a width of 12 is logged as "width: "
    // and the validator's message; one that is not an object has an empty path, so its text begins
    // with the colon.
    const first = result.error.issues[0];
    dropped.push({ id: recordId(record), issue: `${first?.path.join('.') ?? ''}: ${first?.message ?? ''}` });
  }
  // The count covers every dropped record even when the list is cut: 35 bad ones out of 50 log
  // count 35, of 50, and 20 names. A page without bad records logs nothing.
  if (dropped.length > 0) {
    logApiWarning('api.records.dropped', {
      count: dropped.length,
      of: records.length,
      records: dropped.slice(0, DROPPED_RECORDS_LOGGED),
    });
  }
  return kept;
}

/**
 * Since bad records are removed during the parse, items can be shorter than what the server sent,
 * or even empty, while nextCursor still points to more. The end of the list has to be read from a
 * null cursor, not from the number of items.
 */
export const PatternPageSchema = z.object({
  items: z.array(z.unknown()).transform(keepValidSummaries),
  // a reply without a cursor is the last page
  nextCursor: z
    .string()
    .nullish()
    .transform((cursor) => cursor ?? null),
});
export type PatternPage = z.infer<typeof PatternPageSchema>;

export const WebpVariantSchema = z.object({ url: UrlSchema, width: z.number(), height: z.number() });
export type WebpVariant = z.infer<typeof WebpVariantSchema>;

/**
 * The optional texts differ: description and brand may be missing or null, but catalogNumber must
 * be present, if only as null. The colour needs exactly six hex digits after the "#".
 */
export const PatternThreadSchema = z.object({
  color: z.int().min(0),
  hex: z.string().regex(/^#[0-9a-fA-F]{6}$/),
  description: z.string().nullish(),
  brand: z.string().nullish(),
  catalogNumber: z.string().nullable(),
});
export type PatternThread = z.infer<typeof PatternThreadSchema>;

/**
 * Exactly two numbers, though the inferred type is number[] and not a pair, so TypeScript does not
 * know the length.
 */
const point = () => z.array(z.number()).length(2);

/**
 * Describes the extras after conversion: in the detail record it checks what convertExtras
 * returns, not what the server sent. A change to the converter's output has to be matched here.
 */
export const PatternExtrasSchema = z.object({
  threads: z.array(PatternThreadSchema).min(1),
  boundingBox: z.array(z.number()).length(4),
  centerPositionMm: point(),
  startPositionMm: point(),
  endPositionMm: point(),
  totalLength: z.number().min(0),
  stitchDensity: z.number().min(0),
  commandSummary: z.record(z.string(), z.int().min(0)),
  commandPreview: z.array(z.int()),
});
export type PatternExtras = z.infer<typeof PatternExtrasSchema>;

/**
 * Adds to the summary fields, so a valid detail also passes as a summary. Any bad field fails the
 * whole record, unlike in a page. The extras go through convertExtras first and may come out as
 * null, but a result of undefined is refused.
 */
export const PatternDetailSchema = PatternSummarySchema.extend({
  svgUrl: UrlSchema,
  webpUrls: z.record(z.string(), WebpVariantSchema).nullish(),
  mdUrl: UrlSchema.nullish(),
  md2xUrl: UrlSchema.nullish(),
  lgUrl: UrlSchema.nullish(),
  totalLength: z.number().min(0),
  threadCount: z.int().min(PATTERN_BOUNDS.threadCount.min).max(PATTERN_BOUNDS.threadCount.max),
  colorChangeCount: z.int().min(PATTERN_BOUNDS.colorChangeCount.min).max(PATTERN_BOUNDS.colorChangeCount.max),
  jumpCount: count(),
  trimCount: count(),
  stopCount: count(),
  bucketPath: z.string().min(1),
  dominantColor: z
    .string()
    .regex(/^#[0-9a-fA-F]{6,8}$/)
    .nullable(),
  status: PatternStatusSchema,
  updatedAt: DateTimeSchema,
  deletedAt: DateTimeSchema.nullable(),
  extras: z.preprocess(convertExtras, PatternExtrasSchema.nullable()),
});
export type PatternDetail = z.infer<typeof PatternDetailSchema>;

export const FavoriteStateSchema = z.object({ patternId: IdSchema, isFavorite: z.boolean() });
export type FavoriteState = z.infer<typeof FavoriteStateSchema>;

export const CollectionSchema = z.object({
  id: IdSchema,
  name: z.string(),
  createdAt: DateTimeSchema,
  updatedAt: DateTimeSchema,
  patternCount: z.int().min(0),
});
export type Collection = z.infer<typeof CollectionSchema>;

export const CollectionRefSchema = z.object({ id: IdSchema });
export type CollectionRef = z.infer<typeof CollectionRefSchema>;

/**
 * The keys can be any string, while the ids inside the arrays must not be empty. An empty array is
 * valid.
 */
export const PatternCollectionsReplySchema = z.object({
  patternsCollections: z.record(z.string(), z.array(IdSchema)),
});
export type PatternCollectionsReply = z.infer<typeof PatternCollectionsReplySchema>;

// ---- preferences ----

const POSITIVE_WHOLE = 'pages.preferences.positiveWholeNumber';
/**
 * Also the message for a speed above its maximum, because threadValues builds both the rates and
 * the speeds.
 */
const RATE_TOO_HIGH = 'pages.preferences.rateTooHigh';

function threadValues(max: number) {
  // A missing key and null both mean that the thread has no value. Zero does not: it is below the
  // minimum of 1 and is refused.
  const entry = wholeNumber(1, max, POSITIVE_WHOLE, RATE_TOO_HIGH).nullish();
  // These keys must match THREAD_TYPES by hand. A thread added only to the tuple would be stripped
  // from rates and speeds here, and so would count as having no value.
  return z.object({ hrir: entry, fetla: entry, gros_fil: entry, chaara: entry });
}

export const ThreadRatesSchema = threadValues(PREFERENCE_BOUNDS.rate.max);
export const ThreadSpeedsSchema = threadValues(PREFERENCE_BOUNDS.stitchesPerMinute.max);
export type ThreadRates = z.infer<typeof ThreadRatesSchema>;
export type ThreadSpeeds = z.infer<typeof ThreadSpeedsSchema>;

/** The threads that have a value (present and not null), in `THREAD_TYPES` order. */
export function threadsWithValue(
  values: Partial<Record<ThreadType, number | null | undefined>>,
): ThreadType[] {
  // Filtering the constant tuple, not the object's keys, makes the result independent of key
  // order: { chaara: 2, hrir: 5 } gives hrir, then chaara.
  return THREAD_TYPES.filter((thread) => values[thread] !== undefined && values[thread] !== null);
}

function hasValue(
  values: Partial<Record<ThreadType, number | null | undefined>>,
  thread: ThreadType,
): boolean {
  return values[thread] !== undefined && values[thread] !== null;
}

/**
 * Compares position by position, which works as a comparison of sets only because both lists come
 * from threadsWithValue in the same order and without duplicates.
 */
function sameThreads(a: readonly ThreadType[], b: readonly ThreadType[]): boolean {
  return a.length === b.length && a.every((thread, i) => thread === b[i]);
}

/**
 * Zero is allowed and there is no upper limit. As in wholeNumber, abort keeps a value such as -0.5
 * to a single issue.
 */
const basePrice = () =>
  z
    .number({ error: POSITIVE_WHOLE })
    .refine(Number.isInteger, { error: POSITIVE_WHOLE, abort: true })
    .min(PREFERENCE_BOUNDS.basePriceMin, { error: POSITIVE_WHOLE });

/**
 * Fractions from 1 to 2 inclusive pass. A value that is not a number gets the validator's own
 * message, as no key is given for that case.
 */
const bufferMultiplier = () =>
  z
    .number()
    .min(PREFERENCE_BOUNDS.bufferMultiplier.min, { error: 'pages.preferences.bufferTooSmall' })
    .max(PREFERENCE_BOUNDS.bufferMultiplier.max, { error: 'pages.preferences.bufferTooHigh' });

const StitchesPriceSchema = z
  .object({
    type: z.literal('stitches'),
    basePrice: basePrice(),
    pricePer1000: ThreadRatesSchema,
    defaultThread: ThreadTypeSchema,
  })
  .superRefine((value, ctx) => {
    // With no rate at all the default thread has none either, so this check and the next both
    // report, each on its own field.
    if (threadsWithValue(value.pricePer1000).length === 0) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.atLeastOneThreadRate',
        path: ['pricePer1000'],
      });
    }
    // A default thread outside the rated ones is refused: a rate for hrir alone with fetla as
    // default fails here.
    if (!hasValue(value.pricePer1000, value.defaultThread)) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.defaultThreadNeedsRate',
        path: ['defaultThread'],
      });
    }
  });

const SpeedPriceSchema = z
  .object({
    type: z.literal('speed'),
    basePrice: basePrice(),
    pricePerMinute: ThreadRatesSchema,
    stitchesPerMinute: ThreadSpeedsSchema,
    bufferMultiplier: bufferMultiplier(),
    defaultThread: ThreadTypeSchema,
  })
  .superRefine((value, ctx) => {
    const rated = threadsWithValue(value.pricePerMinute);
    if (rated.length === 0) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.atLeastOneThreadRate',
        path: ['pricePerMinute'],
      });
    }
    // Rates and speeds must cover the same threads, in both directions. Rates for hrir and fetla
    // with a speed for hrir alone fail, and so does a speed without a rate. Two empty lists count
    // as equal, so that case is left to the check above.
    if (!sameThreads(rated, threadsWithValue(value.stitchesPerMinute))) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.spmForEveryRate',
        path: ['stitchesPerMinute'],
      });
    }
    if (!hasValue(value.pricePerMinute, value.defaultThread)) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.defaultThreadNeedsRate',
        path: ['defaultThread'],
      });
    }
    // When the two thread sets match, this check and the previous one fail together or not at all.
    // When they differ, it tells which half the default thread lacks.
    if (!hasValue(value.stitchesPerMinute, value.defaultThread)) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.defaultThreadNeedsSpm',
        path: ['defaultThread'],
      });
    }
  });

/**
 * The type field selects the branch, so a faulty speed record reports the issues of the speed
 * schema and not those of both.
 */
export const PricePreferenceSchema = z.discriminatedUnion('type', [StitchesPriceSchema, SpeedPriceSchema]);
export type PricePreference = z.infer<typeof PricePreferenceSchema>;

export const DurationPreferenceSchema = z
  .object({
    stitchesPerMinute: ThreadSpeedsSchema,
    bufferMultiplier: bufferMultiplier(),
    defaultThread: ThreadTypeSchema,
  })
  .superRefine((value, ctx) => {
    // The same two rules as for the stitch price, applied to speeds: at least one thread, and the
    // default among them.
    if (threadsWithValue(value.stitchesPerMinute).length === 0) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.atLeastOneThreadSpeed',
        path: ['stitchesPerMinute'],
      });
    }
    if (!hasValue(value.stitchesPerMinute, value.defaultThread)) {
      ctx.addIssue({
        code: 'custom',
        message: 'pages.preferences.defaultThreadNeedsSpm',
        path: ['defaultThread'],
      });
    }
  });
export type DurationPreference = z.infer<typeof DurationPreferenceSchema>;

const hoopSide = () =>
  wholeNumber(
    PREFERENCE_BOUNDS.hoopMm.min,
    PREFERENCE_BOUNDS.hoopMm.max,
    POSITIVE_WHOLE,
    'pages.preferences.hoopTooLarge',
  );

export const HoopSizeSchema = z.object({ widthMm: hoopSide(), heightMm: hoopSide() });
export type HoopSize = z.infer<typeof HoopSizeSchema>;

export const HoopSizesPreferenceSchema = z
  .object({
    sizes: z.array(HoopSizeSchema).min(1, { error: 'pages.preferences.atLeastOneHoopSize' }),
  })
  .superRefine((value, ctx) => {
    // The key keeps the sides in order, so 130x180 and 180x130 are two different hoops.
    const keys = value.sizes.map((size) => `${size.widthMm}x${size.heightMm}`);
    // Three sizes of which two are equal give a set of 2 against 3 keys. One issue is raised for
    // the whole list, however many duplicates there are.
    if (new Set(keys).size !== keys.length) {
      ctx.addIssue({ code: 'custom', message: 'pages.preferences.duplicateHoopSize', path: ['sizes'] });
    }
  });
export type HoopSizesPreference = z.infer<typeof HoopSizesPreferenceSchema>;

/** The first of the three preference records that a value passes. */
export const PreferenceValueSchema = z.union([
  PricePreferenceSchema,
  DurationPreferenceSchema,
  HoopSizesPreferenceSchema,
]);
/**
 * The order of the union matters. A valid speed price also holds everything a duration record asks
 * for, so with duration first it would match there and lose its type, base price and rates to key
 * stripping.
 */
export type PreferenceValue = z.infer<typeof PreferenceValueSchema>;

export const PreferenceSchema = z.object({
  id: IdSchema,
  userId: IdSchema,
  preferenceName: PreferenceNameSchema,
  preferenceValue: PreferenceValueSchema,
  createdAt: DateTimeSchema,
  updatedAt: DateTimeSchema,
});
export type Preference = z.infer<typeof PreferenceSchema>;

/** Query of the signed-in pattern list and the image search; sent as parameters, not validated. */
export interface PatternListQuery {
  cursor: string | null;
  limit: number;
  size: SizeClass;
  sort: PatternSort;
  collectionId?: string | null;
  favoritesOnly?: boolean;
  /**
   * Each range end is a required key that takes null when unset, whereas collectionId and
   * favoritesOnly may be left out.
   */
  widthMin: number | null;
  widthMax: number | null;
  heightMin: number | null;
  heightMax: number | null;
  stitchCountMin: number | null;
  stitchCountMax: number | null;
  threadCountMin: number | null;
  threadCountMax: number | null;
  colorChangeCountMin: number | null;
  colorChangeCountMax: number | null;
  extensions: CatalogExtension[];
}
