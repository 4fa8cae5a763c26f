import { z } from 'zod';
import { ApiError, PATTERN_BOUNDS } from '../../api';
import type { ServerPattern, ServerStitch } from './wire';

// Replies of the editing endpoints are outside input: every pattern in them is checked before it
// can replace the user's design, and whatever a reply can make large has a limit.

/** Code of the failure of a reply that arrived but cannot be used. */
export const INVALID_REPLY_CODE = 'invalid_reply';

/** A reply that arrived but does not hold what the call promises; handled like any failed call. */
export class ServerReplyError extends ApiError {
  constructor(message: string, status = 200) {
    super(message, status, INVALID_REPLY_CODE);
  }
}

/** Most colours, blocks or split parts a reply may hold. */
export const REPLY_COLOR_LIMIT = 1_000;
/** Stitch colour indices may run past the reply's colours up to here; the merge pads with black. */
export const REPLY_COLOR_INDEX_SLACK = 256;
/** A reply may hold this many times the stitches that were sent… */
export const REPLY_STITCH_FACTOR = 10;
/** …and never fewer than this many (a small or empty pattern can still gain a frame or a design). */
export const REPLY_STITCH_FLOOR = PATTERN_BOUNDS.stitchCount.max;
const TEXT_LIMIT = 1_000;
/**
 * Project files store flags and colour indices in 16 bits and coordinates as 32-bit floats: a
 * reply beyond these would make every later save, autosave and export of the design fail.
 */
const MAX_FLAGS = 0xffff;
/** Farthest a coordinate may lie from 0 (units, 1 km). */
export const MAX_REPLY_COORDINATE = 10_000_000;

/** The most stitches a reply to a request that sent `sentStitches` may hold. */
export function replyStitchLimit(sentStitches: number): number {
  return Math.max(REPLY_STITCH_FLOOR, sentStitches * REPLY_STITCH_FACTOR);
}

const finite = () => z.number();
const coordinate = () => z.number().min(-MAX_REPLY_COORDINATE).max(MAX_REPLY_COORDINATE);
const extent = () =>
  z
    .number()
    .min(-2 * MAX_REPLY_COORDINATE)
    .max(2 * MAX_REPLY_COORDINATE);
const text = () => z.string().max(TEXT_LIMIT);
const xy = z.object({ x: coordinate(), y: coordinate() });
const hexColor = z.string().regex(/^#[0-9a-f]{6}$/i);
const channel = () => z.int().min(0).max(255);

export const ServerColorSchema = z.object({
  hex: hexColor,
  r: channel(),
  g: channel(),
  b: channel(),
  name: text().nullish(),
});

const BoundsSchema = z.object({
  left: coordinate(),
  top: coordinate(),
  right: coordinate(),
  bottom: coordinate(),
  width: extent(),
  height: extent(),
});
const PointSchema = z.tuple([coordinate(), coordinate()]);

const isCoordinate = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_REPLY_COORDINATE;

/**
 * A stitch list, checked in one plain pass: a schema object per stitch costs more than the rest
 * of a merge together on large designs. The list is kept as it came (the merge copies it).
 */
function stitchList(limit: number) {
  return z.custom<readonly ServerStitch[]>((value) => {
    if (!Array.isArray(value) || value.length > limit) return false;
    for (let i = 0; i < value.length; i++) {
      const s: unknown = value[i];
      if (typeof s !== 'object' || s === null) return false;
      const { x, y, flags, colorIndex } = s as Record<string, unknown>;
      if (!isCoordinate(x) || !isCoordinate(y)) return false;
      if (!Number.isInteger(flags) || (flags as number) < 0 || (flags as number) > MAX_FLAGS) return false;
      // its upper bound, far below 16 bits, is the check of the whole pattern
      if (!Number.isInteger(colorIndex) || (colorIndex as number) < 0) return false;
    }
    return true;
  }, `Expected a list of at most ${limit} stitches with coordinates within ±${MAX_REPLY_COORDINATE}, flags of 0 to ${MAX_FLAGS} and whole colour indices`);
}

/** The most stitches a pattern of a reply may hold; the pattern as the merge reads it. */
export function serverPatternSchema(stitchLimit: number) {
  return z
    .object({
      stitches: stitchList(stitchLimit),
      colors: z.array(ServerColorSchema).max(REPLY_COLOR_LIMIT),
      blocks: z
        .array(
          z.object({ index: z.int().min(0).max(REPLY_COLOR_LIMIT), id: text(), color: ServerColorSchema }),
        )
        .max(REPLY_COLOR_LIMIT),
      bounds: BoundsSchema.nullish(),
      sourceBounds: BoundsSchema.nullish(),
      sourceStart: PointSchema.nullish(),
      sourceEnd: PointSchema.nullish(),
      stitchCount: z.int().min(0).nullish(),
      format: text().nullish(),
      label: text().nullish(),
      colorSource: z.enum(['file', 'placeholder']).nullish(),
      threadCount: z.int().min(0).nullish(),
    })
    .check((ctx) => {
      // the merge makes one block per index up to the highest one used: keep that small
      const top = Math.max(ctx.value.colors.length, REPLY_COLOR_INDEX_SLACK);
      const { stitches } = ctx.value;
      for (let i = 0; i < stitches.length; i++) {
        if (stitches[i]!.colorIndex >= top) {
          ctx.issues.push({
            code: 'custom',
            input: stitches[i]!.colorIndex,
            path: ['stitches', i, 'colorIndex'],
            message: `Colour index above ${top - 1}`,
          });
          return;
        }
      }
    });
}

/** A reply pattern after its check. */
export type ReplyPattern = z.infer<ReturnType<typeof serverPatternSchema>>;

const count = () => z.number().nullish();

/** What a derive reports; every list is bounded by what the reply may hold. */
function reportSchemas(stitchLimit: number) {
  return {
    colors: z.looseObject({ afterColors: count(), afterStops: count() }).nullish(),
    resize: z
      .array(z.looseObject({ kind: text(), ok: z.boolean() }))
      .max(stitchLimit)
      .nullish(),
    density: z
      .looseObject({
        underlay: z
          .array(z.tuple([z.int().min(0), z.int().min(0)]))
          .max(stitchLimit)
          .nullish(),
        failed: count(),
        colors: z
          .array(
            z.looseObject({
              colorIndex: z.int().min(0).nullish(),
              before: count(),
              after: count(),
              ok: z.boolean().nullish(),
              targetMm: count(),
              achievedMm: count(),
            }),
          )
          .max(REPLY_COLOR_LIMIT)
          .nullish(),
      })
      .nullish(),
    count: count(),
    stops: count(),
    hits: z
      .looseObject({
        cleanup: z.array(xy).max(stitchLimit).nullish(),
        stacks: z.array(z.unknown()).max(stitchLimit).nullish(),
      })
      .nullish(),
    widen: z
      .looseObject({
        rows: count(),
        satinBlocks: count(),
        fillBlocks: count(),
        maxSideMm: count(),
        widthBeforeMm: count(),
        heightBeforeMm: count(),
        widthAfterMm: count(),
        heightAfterMm: count(),
        overlaps: count(),
        overlapHits: z.array(xy).max(stitchLimit).nullish(),
      })
      .nullish(),
  };
}

export function deriveResultSchema(stitchLimit: number) {
  return z.looseObject({
    // a reply without a pattern is read as one that says so
    pattern: serverPatternSchema(stitchLimit)
      .nullish()
      .transform((p) => p ?? null),
    ...reportSchemas(stitchLimit),
  });
}
export type DeriveResult = z.infer<ReturnType<typeof deriveResultSchema>>;

export function generateResultSchema(stitchLimit: number) {
  return z.looseObject({ pattern: serverPatternSchema(stitchLimit) });
}
export type GenerateResult = z.infer<ReturnType<typeof generateResultSchema>>;

export const DensityAnalysisSchema = z.looseObject({
  density: z.looseObject({
    found: z.boolean(),
    densityMm: count(),
    colors: z
      .array(z.looseObject({ colorIndex: z.int().min(0), densityMm: count(), ok: z.boolean().nullish() }))
      .max(REPLY_COLOR_LIMIT)
      .nullish(),
  }),
});
export type DensityAnalysis = z.infer<typeof DensityAnalysisSchema>;

export function transformResultSchema(stitchLimit: number) {
  return z.looseObject({
    cutReport: z
      .looseObject({
        candidates: z
          .array(
            z.looseObject({
              index: z.int().min(0),
              sewable: z.boolean(),
              status: text(),
              start: xy,
              end: xy,
              gapUnits: finite(),
            }),
          )
          .max(stitchLimit),
      })
      // only the cuts operation answers with a report
      .optional(),
  });
}
export type TransformResult = z.infer<ReturnType<typeof transformResultSchema>>;
export type CutCandidate = NonNullable<TransformResult['cutReport']>['candidates'][number];

export function splitResultSchema(stitchLimit: number) {
  return z
    .looseObject({
      parts: z
        .array(
          z.looseObject({
            id: text(),
            name: text(),
            index: z.int().min(0),
            hoopId: text(),
            offset: xy,
            pattern: serverPatternSchema(stitchLimit),
            role: z.enum(['new', 'remainder']).nullish(),
          }),
        )
        .max(REPLY_COLOR_LIMIT),
      splitId: text().nullish(),
      newPartId: text().nullish(),
      remainderId: text().nullish(),
    })
    .check((ctx) => {
      let total = 0;
      for (const part of ctx.value.parts) total += part.pattern.stitches.length;
      if (total > stitchLimit) {
        ctx.issues.push({
          code: 'custom',
          input: total,
          path: ['parts'],
          message: `More than ${stitchLimit} stitches in all`,
        });
      }
    });
}
export type SplitResult = z.infer<ReturnType<typeof splitResultSchema>>;
export type SplitResultPart = SplitResult['parts'][number];

const ZoneSideSchema = z.looseObject({ bounds: BoundsSchema, stitches: z.int().min(0) });

export const ZoneReportSchema = z.looseObject({
  warnings: z.array(z.boolean()).max(REPLY_COLOR_LIMIT * 10),
  sides: z.tuple([ZoneSideSchema, ZoneSideSchema]),
  newPartSide: z.enum(['in', 'out']),
  edges: z
    .array(
      z.looseObject({
        satin: z.array(z.looseObject({ start: z.int().min(0), end: z.int().min(0) })),
        crossings: z.int().min(0),
      }),
    )
    .optional(),
  resolvedZone: z.looseObject({ points: z.array(xy) }).optional(),
});

/** The first problem of a failed check, for the log and the error's message. */
function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid reply from the editor service';
  const where = issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  return `Invalid reply from the editor service${where}: ${issue.message}`;
}

/** `value` checked against `schema`, or a `ServerReplyError`. */
export function parseReply<S extends z.ZodType>(schema: S, value: unknown, status = 200): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ServerReplyError(describe(result.error), status);
  return result.data;
}

/** Resize report items that count: satin and tatami areas. */
const SMART_RESIZE_KINDS = new Set(['satin', 'tatami']);

/** How many satin and tatami areas the resize could not re-digitise, of how many. */
export function summarizeSmartResize(report: readonly { kind: string; ok: boolean }[] | null | undefined): {
  failed: number;
  total: number;
} {
  let failed = 0;
  let total = 0;
  for (const item of report ?? []) {
    if (!SMART_RESIZE_KINDS.has(item.kind)) continue;
    total += 1;
    if (!item.ok) failed += 1;
  }
  return { failed, total };
}

/** A reply pattern as it may be handed to the merge: checked here or already checked. */
export type MergeablePattern = ReplyPattern | ServerPattern;
