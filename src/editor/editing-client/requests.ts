/*
 * Turns each editing action into one POST and gives back a typed reply. A request function writes
 * its body as JSON text, passes it to the shared `post`, and supplies a reader that runs on the
 * reply's `data` once the envelope has been accepted. Most readers check the data against a
 * schema, and those for derive, generate and split then mark the resulting patterns with
 * `markChecked`. The only state behind these calls is the pattern text kept by
 * `serverPatternJson`, which is looked up by object identity, so a pattern must not be changed
 * after it has been sent.
 */
import type { AxiosInstance } from 'axios';
import { sessionClient, toApiError } from '../../api';
import type { Pattern } from '../../engine';
import type { Design } from '../core/design';
import type { PatternOp } from '../core/ops';
import type { PartSide, SplitStrategy, SplitZone, ZoneReport } from '../split/records';
import { markChecked } from './merge';
import {
  type DensityAnalysis,
  DensityAnalysisSchema,
  type DeriveResult,
  deriveResultSchema,
  type GenerateResult,
  generateResultSchema,
  parseReply,
  replyStitchLimit,
  ServerReplyError,
  type SplitResult,
  splitResultSchema,
  type TransformResult,
  transformResultSchema,
  ZoneReportSchema,
} from './replies';
import { type ServerPattern, serverPatternJson } from './wire';

// The six editing calls. Each is a POST through the signed-in client whose reply envelope's `data`
// is checked and returned; every failure is an `ApiError`. Bodies are written as JSON text here,
// with a pattern's text made once per pattern value: a large design's source is sent with every
// derive and must not be serialised again each time.

export interface EditorCallOptions {
  /**
   * Aborting makes the HTTP call reject, so the caller gets the abort as the error built by
   * `toApiError`.
   */
  readonly signal?: AbortSignal;
}

export interface DeriveOptions extends EditorCallOptions {
  readonly dryRun?: boolean;
}

/**
 * Describes the derive body, but `requestDerive` writes its members by hand through `jsonObject`,
 * which accepts any key. The compiler does not tie the two together, so a change here needs the
 * same change there.
 */
export interface DeriveRequest {
  readonly source: ServerPattern;
  readonly ops: readonly PatternOp[];
  readonly dryRun: boolean;
}

/**
 * The intersection with `{}` accepts any string while still letting editors suggest 'keep'; a
 * plain `string` would absorb the literal.
 */
export type TrimPolicy = 'keep' | (string & {});

export interface TransformRequest {
  readonly pattern: ServerPattern;
  readonly operation: string;
  readonly trimPolicy: TrimPolicy;
  readonly trimMaxUnits: number;
  readonly cutMode: 'sew' | 'skip';
  readonly cutMaxUnits: number;
  readonly cutLockStitches: number;
  readonly cutDryRun: boolean;
  readonly cutIndices: readonly number[] | null;
  readonly originX: number | null;
  readonly originY: number | null;
  readonly originSnap: boolean;
  readonly originSnapUnits: number;
  readonly returnToStart: boolean;
  readonly returnTrim: boolean;
}

/**
 * Derived from the request type, so a setting added there fails to compile until
 * `TRANSFORM_DEFAULTS` gives it a value, and from then on it is also sent.
 */
type TransformSettings = Omit<TransformRequest, 'pattern' | 'operation'>;

/** Every member of a transform body after `operation` that the caller does not give. */
export const TRANSFORM_DEFAULTS: Readonly<TransformSettings> = Object.freeze({
  trimPolicy: 'keep',
  trimMaxUnits: 25,
  cutMode: 'sew',
  cutMaxUnits: 50,
  cutLockStitches: 3,
  cutDryRun: false,
  cutIndices: null,
  originX: null,
  originY: null,
  originSnap: true,
  originSnapUnits: 20,
  returnToStart: true,
  returnTrim: true,
});

/** A member left out or undefined takes its default. */
export type TransformOptions = EditorCallOptions & {
  readonly [K in keyof TransformSettings]?: TransformSettings[K] | undefined;
};

/**
 * What a caller gives for a split. `zone` and `newPartSide` may be omitted here, yet the body
 * always carries both, with null standing for an omitted one.
 */
export interface SplitCall {
  readonly strategy: SplitStrategy;
  readonly axis: 'x' | 'y';
  readonly position: number | null;
  readonly baseName: string;
  readonly hoopId: string;
  readonly zone?: SplitZone | null;
  readonly newPartSide?: PartSide | null;
}

export interface SplitRequest {
  readonly pattern: ServerPattern;
  readonly strategy: SplitStrategy;
  readonly axis: 'x' | 'y';
  readonly position: number | null;
  readonly baseName: string;
  readonly hoopId: string;
  readonly zone: SplitZone | null;
  readonly newPartSide: PartSide | null;
}

/** Refine actions whose replies the editor reads, with what they answer. */
export interface RefineResults {
  'density-analyze': DensityAnalysis;
}
/**
 * The literal action picks the result type: 'density-analyze' gives `DensityAnalysis`, while any
 * other action, or a plain `string`, gives `unknown`, so the caller has to narrow it.
 */
export type RefineResult<A extends string> = A extends keyof RefineResults ? RefineResults[A] : unknown;

export const EDITING_PATHS = Object.freeze({
  derive: '/patterns/derive',
  generate: '/patterns/design/generate',
  refine: '/patterns/refine',
  transform: '/patterns/transform',
  split: '/patterns/split',
  zoneReport: '/patterns/split/zone-report',
});

/** JSON text of an object from members that are JSON text already; undefined members are left out. */
function jsonObject(members: readonly (readonly [key: string, json: string | undefined])[]): string {
  // Values are pasted in as they are, so each must be complete JSON text. Members a: 1 and b:
  // undefined give {"a":1}. Repeated keys are not merged.
  const parts: string[] = [];
  for (const [key, json] of members) if (json !== undefined) parts.push(`${JSON.stringify(key)}:${json}`);
  return `{${parts.join(',')}}`;
}

/**
 * `JSON.stringify` returns undefined for undefined, although its declared type is `string`. The
 * wider return type here keeps that case visible, and `jsonObject` then drops the member.
 */
const json = (value: unknown): string | undefined => JSON.stringify(value);

/**
 * Copies only the coordinates and the closed flag, so anything else a zone or its points carry
 * stays out of the body.
 */
const zoneJson = (zone: SplitZone): string =>
  JSON.stringify({ points: zone.points.map((p) => ({ x: p.x, y: p.y })), closed: zone.closed });

/**
 * Rules out null and primitives before `post` uses `in`, which throws on a primitive, and rules
 * out arrays as envelopes.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The editing calls over `http` (the signed-in client unless a test passes its own). */
export function createEditorApi(http: AxiosInstance = sessionClient) {
  async function post<T>(
    path: string,
    body: string,
    signal: AbortSignal | undefined,
    read: (data: unknown, status: number) => T,
  ): Promise<T> {
    // Declared outside the `try` so that the envelope check and `read` run after it. Their errors
    // then reach the caller as thrown instead of passing through `toApiError`.
    let status: number;
    let envelope: unknown;
    try {
      const response = await http.post<unknown>(path, body, {
        ...(signal ? { signal } : {}),
        headers: { 'Content-Type': 'application/json' },
        // the body is JSON text already; the default step would parse it once more to check it
        transformRequest: [(data: unknown) => data],
      });
      status = response.status;
      envelope = response.data;
    } catch (error) {
      throw toApiError(error);
    }
    // Tests for the presence of `data`, not its value: an envelope with `data` null passes, and
    // the reader decides whether null is acceptable.
    if (!isRecord(envelope) || !('data' in envelope)) {
      throw new ServerReplyError('The editor service answered without data', status);
    }
    return read(envelope.data, status);
  }

  /** The source re-derived with the whole op list; a dry run answers only the reports. */
  function requestDerive(
    source: Pattern,
    ops: readonly PatternOp[],
    options: DeriveOptions = {},
  ): Promise<DeriveResult> {
    // The 'source' role keeps the text for as long as the pattern object lives, so repeated
    // derives serialise only the ops again.
    const body = jsonObject([
      ['source', serverPatternJson(source, 'source')],
      ['ops', json(ops)],
      ['dryRun', json(options.dryRun ?? false)],
    ]);
    return post(EDITING_PATHS.derive, body, options.signal, (data, status) => {
      // The schema is built per call because its stitch limit depends on the size of this source.
      const result = parseReply(deriveResultSchema(replyStitchLimit(source.stitchCount)), data, status);
      // A dry run brings no pattern, so there may be nothing to mark. Marking comes after parsing,
      // so a reply that fails the schema is never marked.
      if (result.pattern) markChecked(result.pattern);
      return result;
    });
  }

  /** Stitches for a vector design. */
  function requestDesignGenerate(design: Design, options: EditorCallOptions = {}): Promise<GenerateResult> {
    const body = jsonObject([['design', json(design)]]);
    return post(EDITING_PATHS.generate, body, options.signal, (data, status) => {
      // No pattern is sent with a design, so the limit is worked out from a stitch count of 0.
      const result = parseReply(generateResultSchema(replyStitchLimit(0)), data, status);
      markChecked(result.pattern);
      return result;
    });
  }

  function requestRefine<const A extends string>(
    pattern: Pattern,
    action: A,
    extra: Readonly<Record<string, unknown>> = {},
    options: EditorCallOptions = {},
  ): Promise<RefineResult<A>> {
    const members: [string, string | undefined][] = [['pattern', serverPatternJson(pattern)]];
    // The pattern is already in the list, and `jsonObject` would write a second 'pattern' key if
    // `extra` held one. Other extras with undefined values are left out.
    for (const [key, value] of Object.entries(extra)) if (key !== 'pattern') members.push([key, json(value)]);
    // The payload is finished JSON text and goes in directly; passing it through `json` would send
    // it as a quoted string.
    const body = jsonObject([
      ['action', json(action)],
      ['payload', jsonObject(members)],
    ]);
    // Only the density reply is checked against a schema. The data of any other action is returned
    // as received, behind a cast.
    return post(EDITING_PATHS.refine, body, options.signal, (data, status) =>
      action === 'density-analyze'
        ? (parseReply(DensityAnalysisSchema, data, status) as RefineResult<A>)
        : (data as RefineResult<A>),
    );
  }

  function requestTransform(
    pattern: Pattern,
    operation: string,
    options: TransformOptions = {},
  ): Promise<TransformResult> {
    const { signal, ...given } = options;
    // A copy, because the defaults are frozen and shared, and assigning to them would throw.
    const settings: TransformSettings = { ...TRANSFORM_DEFAULTS };
    // Walking the default keys fixes the member order and ignores unknown options. Undefined is
    // skipped, while 0, false and null count as given: `trimMaxUnits: 0` with `cutMode: undefined`
    // sends 0 and 'sew'. Spreading the options instead would let undefined replace a default and
    // drop the member from the body.
    for (const key of Object.keys(TRANSFORM_DEFAULTS) as (keyof TransformSettings)[]) {
      if (given[key] !== undefined) (settings as Record<string, unknown>)[key] = given[key];
    }
    const body = jsonObject([
      ['pattern', serverPatternJson(pattern)],
      ['operation', json(operation)],
      ...Object.entries(settings).map(([key, value]) => [key, json(value)] as const),
    ]);
    return post(EDITING_PATHS.transform, body, signal, (data, status) =>
      parseReply(transformResultSchema(replyStitchLimit(pattern.stitchCount)), data, status),
    );
  }

  function requestSplit(
    pattern: Pattern,
    request: SplitCall,
    options: EditorCallOptions = {},
  ): Promise<SplitResult> {
    // An absent zone is written as the text null, and `?? null` does the same for the side, since
    // an undefined value would remove the member altogether.
    const body = jsonObject([
      ['pattern', serverPatternJson(pattern)],
      ['strategy', json(request.strategy)],
      ['axis', json(request.axis)],
      ['position', json(request.position)],
      ['baseName', json(request.baseName)],
      ['hoopId', json(request.hoopId)],
      ['zone', request.zone ? zoneJson(request.zone) : 'null'],
      ['newPartSide', json(request.newPartSide ?? null)],
    ]);
    return post(EDITING_PATHS.split, body, options.signal, (data, status) => {
      const result = parseReply(splitResultSchema(replyStitchLimit(pattern.stitchCount)), data, status);
      // Each part holds its own pattern, so each is marked separately, and only after the whole
      // reply has parsed.
      for (const part of result.parts) markChecked(part.pattern);
      return result;
    });
  }

  function requestZoneReport(
    pattern: Pattern,
    zone: SplitZone,
    newPartSide: PartSide | null | undefined,
    options: EditorCallOptions = {},
  ): Promise<ZoneReport> {
    // Here the zone is required. The pattern's text is reused if it was the last one sent, as when
    // a split follows a report on the same pattern object.
    const body = jsonObject([
      ['pattern', serverPatternJson(pattern)],
      ['zone', zoneJson(zone)],
      ['newPartSide', json(newPartSide ?? null)],
    ]);
    return post(EDITING_PATHS.zoneReport, body, options.signal, (data, status) =>
      parseReply(ZoneReportSchema, data, status),
    );
  }

  return {
    requestDerive,
    requestDesignGenerate,
    requestRefine,
    requestTransform,
    requestSplit,
    requestZoneReport,
  };
}

export type EditorApi = ReturnType<typeof createEditorApi>;

/**
 * Created once on module load and bound to the signed-in client; calling `createEditorApi` again
 * with another client leaves this instance untouched.
 */
export const editorApi: EditorApi = createEditorApi();
