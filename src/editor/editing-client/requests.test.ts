/*
 * Runs the editing calls through a signed-in client against a local server and compares both the
 * request the server logged and the result or error the caller gets. One server serves all the
 * tests, so its log and scripted faults are shared state that is cleared after each one. The first
 * group covers payloads, results and the session refresh; the second covers rejected input,
 * scripted faults and cancelling. Several results go on into `mergeServerPattern`, which ties the
 * replies to the pattern the editor would keep.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import { type ApiServer, startApiServer } from '../../../test/server/api-server';
import {
  apiFailure,
  restorePlatform,
  scriptPlatform,
  sessionAgainst,
} from '../../../test/server/session-setup';
import { StitchFlags } from '../../engine';
import { createDesign } from '../core/design';
import type { PatternOp } from '../core/ops';
import { failureNoticeKey, invalidInputKey } from './failures';
import { mergeServerPattern } from './merge';
import { createEditorApi, TRANSFORM_DEFAULTS } from './requests';
import { serializePatternForServer } from './wire';

let server: ApiServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  scriptPlatform();
});
// The server outlives each test: a fault or log entry left behind could change the next test's
// reply or its request count.
afterEach(() => {
  server.clearFaults();
  server.clearLog();
  restorePlatform();
});

/**
 * Gives each test its own session on the shared server. The log is cleared after the sign-in, so
 * `only` and the indexed lookups count from the first editing call.
 */
async function signedIn() {
  const session = sessionAgainst(server);
  await session.signIn();
  server.clearLog();
  return { ...session, editing: createEditorApi(session.client) };
}

/**
 * The expected numbers below come from these six stitches: x runs from 0 to 200, which is 20 mm at
 * 10 units per mm, and colours 0, 1 and 2 have three, two and one stitches. The one trim lies
 * between colour 0 and colour 1.
 */
const source = designOf(
  [
    [0, 0],
    [100, 0],
    [100, 50, StitchFlags.Trim],
    [120, 60, StitchFlags.Normal, 1],
    [200, 80, StitchFlags.Normal, 1],
    [150, 40, StitchFlags.Normal, 2],
  ],
  { colors: [RED, GREEN, BLUE], label: 'Rose' },
);
/**
 * The round trip through JSON gives the plain data that a parsed request body holds.
 */
const wireSource = () => JSON.parse(JSON.stringify(serializePatternForServer(source)));
/**
 * Fails unless exactly one request matches, so an unexpected repeat is noticed. After a second
 * call to the same path a test has to read the log by index instead.
 */
const only = (method: string, path: string) => {
  const sent = server.requests(method, path);
  expect(sent).toHaveLength(1);
  return sent[0]!;
};

describe('editing calls against the local server', () => {
  it('derive posts the source, the op list unchanged and dryRun, with the device id', async () => {
    const { editing } = await signedIn();
    const ops: PatternOp[] = [
      { kind: 'resize', widthMm: 40 },
      { kind: 'jumps', thresholdMm: 5, lockStitches: 3 },
    ];
    const result = await editing.requestDerive(source, ops);
    const sent = only('POST', '/patterns/derive');
    expect(sent.headers['x-device-id']).toBe('device-1');
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.body).toEqual({ source: wireSource(), ops, dryRun: false });
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(sent.body as object)).toEqual(['source', 'ops', 'dryRun']);

    // the local server scales by the resize op: 200 units wide to 400
    const merged = mergeServerPattern(result.pattern, source);
    // The merge measures the stitches it received, so this width shows that the scaled stitches
    // themselves arrived, not just a bounds member saying so.
    expect(merged.bounds.width).toBe(400);
    expect(merged.label).toBe('Rose');
    expect(result.resize).toHaveLength(3);

    await editing.requestDerive(source, ops, { dryRun: true });
    expect((server.requests('POST', '/patterns/derive')[1]!.body as { dryRun: boolean }).dryRun).toBe(true);
  });

  it('a derive does not write the source again', async () => {
    const { editing } = await signedIn();
    // This test needs a pattern no other test has sent: the text of `source` may already have been
    // written, and the count below would then be 0.
    const own = designOf([
      [0, 0],
      [50, 50],
    ]);
    const stringify = vi.spyOn(JSON, 'stringify');
    // Counts only values that have `stitches` of their own, meaning a pattern written by itself. A
    // body with the pattern nested under `source` would not be counted.
    const patternTexts = () =>
      stringify.mock.calls.filter(([value]) => (value as { stitches?: unknown })?.stitches).length;
    let texts: number;
    try {
      await editing.requestDerive(own, [{ kind: 'resize', widthMm: 10 }]);
      await editing.requestDerive(own, [{ kind: 'resize', widthMm: 12 }]);
      await editing.requestDerive(own, [], { dryRun: true });
      texts = patternTexts();
    } finally {
      // The count is read before this, while the recorded calls are still there. The `finally`
      // keeps a failed call from leaving the spy on the global `JSON` for later tests.
      stringify.mockRestore();
    }
    expect(texts).toBe(1);
    // Writing the text once must not cost any request its content: all three bodies still have to
    // carry the full pattern.
    expect(
      server.requests('POST', '/patterns/derive').map((r) => (r.body as { source: unknown }).source),
    ).toEqual(new Array(3).fill(JSON.parse(JSON.stringify(serializePatternForServer(own)))));
  });

  it('design generation posts the design unchanged', async () => {
    const { editing } = await signedIn();
    const design = createDesign([
      {
        id: 'leaf',
        outer: {
          closed: true,
          points: [
            { x: 0, y: 0 },
            { x: 30, y: 0 },
            { x: 30, y: 30 },
          ],
        },
        holes: [],
        fill: { type: 'tatami', angle: 45 },
        color: '#12AB34',
        hidden: false,
        locked: false,
      },
    ]);
    const result = await editing.requestDesignGenerate(design);
    expect(only('POST', '/patterns/design/generate').body).toEqual({ design });
    const merged = mergeServerPattern(result.pattern, source);
    // The merge runs over `source`, which has three colours, yet one block must remain, because
    // stitches and colours come from the reply. The colour was sent in upper case and is in lower
    // case after the merge.
    expect(merged.blocks.map((b) => [b.id, b.color.hex])).toEqual([['leaf', '#12ab34']]);
  });

  it('refine posts the action and the pattern in the payload, then the extra members', async () => {
    const { editing } = await signedIn();
    const analysis = await editing.requestRefine(source, 'density-analyze');
    expect(only('POST', '/patterns/refine').body).toEqual({
      action: 'density-analyze',
      payload: { pattern: wireSource() },
    });
    expect(analysis.density).toMatchObject({ found: true, densityMm: 0.4 });
    expect(analysis.density.colors).toHaveLength(3);

    // The extra member has to land beside `pattern` inside `payload`, not beside `action`.
    await editing.requestRefine(source, 'density-analyze', { colorIndex: 2 });
    expect(server.requests('POST', '/patterns/refine')[1]!.body).toEqual({
      action: 'density-analyze',
      payload: { pattern: wireSource(), colorIndex: 2 },
    });
  });

  it('transform with only an operation sends every default', async () => {
    const { editing } = await signedIn();
    await editing.requestTransform(source, 'origin');
    const body = only('POST', '/patterns/transform').body as Record<string, unknown>;
    expect(body).toEqual({
      pattern: wireSource(),
      operation: 'origin',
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
    // Taking the names from `TRANSFORM_DEFAULTS` pins their order too. A default added there also
    // has to be added to the literal above, or that comparison fails.
    expect(Object.keys(body)).toEqual(['pattern', 'operation', ...Object.keys(TRANSFORM_DEFAULTS)]);
  });

  it('the cuts report sends its own members and reads the candidates', async () => {
    const { editing } = await signedIn();
    const result = await editing.requestTransform(source, 'cuts', {
      cutMode: 'skip',
      cutMaxUnits: 80,
      cutDryRun: true,
    });
    const body = only('POST', '/patterns/transform').body as Record<string, unknown>;
    // `cutIndices` was not passed, so its `null` shows that the given options are laid over the
    // defaults instead of replacing the whole set.
    expect(body).toMatchObject({
      operation: 'cuts',
      cutMode: 'skip',
      cutMaxUnits: 80,
      cutDryRun: true,
      cutIndices: null,
    });
    // The cut runs from the last stitch before the trim, (100, 0), to the first one after it,
    // (120, 60). The gap is therefore √(20² + 60²), about 63.2 units, which is below the 80 that
    // was sent.
    expect(result.cutReport?.candidates).toEqual([
      {
        index: 0,
        sewable: true,
        status: 'short',
        start: { x: 100, y: 0 },
        end: { x: 120, y: 60 },
        gapUnits: Math.hypot(20, 60),
      },
    ]);
  });

  it('split without a zone sends zone and newPartSide null', async () => {
    const { editing } = await signedIn();
    const result = await editing.requestSplit(source, {
      strategy: 'color-blocks',
      axis: 'x',
      position: null,
      baseName: 'Rose',
      hoopId: '130x180',
    });
    // The call left out `zone` and `newPartSide`. An `undefined` member would vanish from the JSON
    // text, so a `null` in the body shows that the call fills them in.
    expect(only('POST', '/patterns/split').body).toEqual({
      pattern: wireSource(),
      strategy: 'color-blocks',
      axis: 'x',
      position: null,
      baseName: 'Rose',
      hoopId: '130x180',
      zone: null,
      newPartSide: null,
    });
    // The parts follow the colours of `source`: 3 + 2 + 1 = 6, so no stitch is lost or counted
    // twice.
    expect(result.parts.map((p) => [p.name, p.pattern.stitches.length])).toEqual([
      ['Rose 1', 3],
      ['Rose 2', 2],
      ['Rose 3', 1],
    ]);
    // split parts merge over the pattern that was split
    expect(mergeServerPattern(result.parts[1]!.pattern, source).stitchCount).toBe(2);
  });

  it('a zone cut sends the zone and side; the zone report sends the zone and the argument', async () => {
    const { editing } = await signedIn();
    // The rectangle spans x from -10 to 110 and y from -10 to 55. It holds the first three
    // stitches, while (120, 60) and the two after it have a larger x and fall outside, hence three
    // stitches on each side in both the split and the report.
    const zone = {
      points: [
        { x: -10, y: -10 },
        { x: 110, y: -10 },
        { x: 110, y: 55 },
        { x: -10, y: 55 },
      ],
      closed: true,
    };
    const result = await editing.requestSplit(source, {
      strategy: 'zone',
      axis: 'x',
      position: null,
      baseName: 'Rose',
      hoopId: 'no-limit',
      zone,
      newPartSide: 'in',
    });
    expect(only('POST', '/patterns/split').body).toMatchObject({ strategy: 'zone', zone, newPartSide: 'in' });
    expect(result).toMatchObject({ newPartId: 'part-1', remainderId: 'part-2' });
    expect(result.parts.map((p) => [p.role, p.pattern.stitches.length])).toEqual([
      ['new', 3],
      ['remainder', 3],
    ]);

    const report = await editing.requestZoneReport(source, zone, null);
    expect(only('POST', '/patterns/split/zone-report').body).toEqual({
      pattern: wireSource(),
      zone,
      newPartSide: null,
    });
    expect(report.warnings).toEqual([false, false, false, false]);
    expect(report.sides.map((s) => s.stitches)).toEqual([3, 3]);
  });

  it('many calls failing with an expired session share one refresh and are all sent again', async () => {
    const { editing } = await signedIn();
    server.expireSessions();
    // All three calls start before any answer is in, so several of them meet the expired session
    // together. Awaited in turn, the first would refresh the session for the others and nothing
    // would be shared.
    const [derived, analysis, report] = await Promise.all([
      editing.requestDerive(source, []),
      editing.requestRefine(source, 'density-analyze'),
      editing.requestTransform(source, 'cuts', { cutDryRun: true }),
    ]);
    expect(derived.pattern?.stitches).toHaveLength(6);
    expect(analysis.density.found).toBe(true);
    expect(report.cutReport?.candidates).toHaveLength(1);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    const derives = server.requests('POST', '/patterns/derive');
    // One entry is the refused call and the other its repeat after the refresh. Equal bodies mean
    // that the repeat carries the whole source and op list again.
    expect(derives).toHaveLength(2);
    expect(derives[1]!.body).toEqual(derives[0]!.body);
  });
});

describe('editing call failures', () => {
  // The middle row asks for 20 mm, which is the width `source` already has, so the server refuses
  // it as no change.
  it.each([
    [
      'a density the server rejects',
      [{ kind: 'density', densityMm: 5 }],
      'density',
      'pages.editor.densityInvalid',
    ],
    ['an unchanged size', [{ kind: 'resize', widthMm: 20 }], 'resize', 'pages.editor.resizeUnchanged'],
    ['a size out of range', [{ kind: 'resize', widthMm: 5000 }], 'resize', 'pages.editor.resizeInvalid'],
  ] as const)('%s is invalid input with the panel text and no notice', async (_name, ops, panel, key) => {
    const { editing } = await signedIn();
    const error = await apiFailure(editing.requestDerive(source, ops as unknown as PatternOp[]));
    expect(error.status).toBe(422);
    // The two key functions divide failures between them: rejected input gets a text for its panel
    // and no notice, while the failed calls in the next table get the notice and no panel text.
    expect(invalidInputKey(panel, error)).toBe(key);
    expect(failureNoticeKey(error)).toBeNull();
  });

  // Only the colour index is wrong here. As a whole number, 1e9 passes the check of the single
  // stitch and is stopped by the check of the whole pattern: with no colours the bound is max(0,
  // 256), so 255 is the highest index accepted.
  const hostile = { stitches: [{ x: 0, y: 0, flags: 0, colorIndex: 1e9 }], colors: [], blocks: [] };
  // The first two rows fail as calls. The other four arrive with status 200 and become errors
  // because their content is unusable; in the third, `pattern` stands outside the `data` member
  // that the later rows use.
  it.each([
    ['a 500', { kind: 'error', status: 500, code: 'internal' }, 500, 'internal'],
    ['no reply', { kind: 'drop' }, 0, 'unknown'],
    ['a reply without data', { kind: 'reply', json: { pattern: null } }, 200, 'invalid_reply'],
    ['a reply that is not JSON', { kind: 'reply', text: 'hello' }, 200, 'invalid_reply'],
    [
      'a reply pattern without stitches',
      { kind: 'reply', json: { data: { pattern: { colors: [], blocks: [] } } } },
      200,
      'invalid_reply',
    ],
    [
      'a reply colour index of 1e9',
      { kind: 'reply', json: { data: { pattern: hostile } } },
      200,
      'invalid_reply',
    ],
  ] as const)('%s is a failed call with the one notice', async (_name, fault, status, code) => {
    const { editing } = await signedIn();
    server.script({ method: 'POST', path: '/patterns/derive', fault });
    const error = await apiFailure(editing.requestDerive(source, []));
    expect(error).toMatchObject({ status, code });
    expect(failureNoticeKey(error)).toBe('pages.editor.editorRequestFailed');
    expect(invalidInputKey('density', error)).toBeNull();
  });

  it('a reply without a pattern is read as null', async () => {
    const { editing } = await signedIn();
    // Only an absent or null pattern is read as null; one that is present but malformed fails, as
    // in the table above. The other members of the reply, here `count`, are kept.
    server.script({
      method: 'POST',
      path: '/patterns/derive',
      fault: { kind: 'reply', json: { data: { count: 3 } } },
    });
    await expect(editing.requestDerive(source, [])).resolves.toMatchObject({ pattern: null, count: 3 });
  });

  it('a cancelled call fails with status 0', async () => {
    const { editing } = await signedIn();
    server.script({ method: 'POST', path: '/patterns/refine', fault: { kind: 'delay', ms: 500 } });
    const controller = new AbortController();
    const call = editing.requestRefine(source, 'density-analyze', {}, { signal: controller.signal });
    // The abort comes 20 ms in, well within the scripted delay of 500 ms, so the call is still
    // waiting for its reply. It ends with status 0, like a dropped connection.
    setTimeout(() => controller.abort(), 20);
    expect(await apiFailure(call)).toMatchObject({ status: 0 });
  });

  // Each row breaks its reply differently: a part with a colour index out of range, no `sides`
  // where exactly two are required, a coordinate that is not a number, and a candidate with most
  // members absent. JSON writes `NaN` as `null`, which the coordinate check refuses as well.
  it.each([
    [
      'split',
      (e: ReturnType<typeof createEditorApi>) =>
        e.requestSplit(source, {
          strategy: 'color-blocks',
          axis: 'x',
          position: null,
          baseName: 'A',
          hoopId: 'h',
        }),
      '/patterns/split',
      { parts: [{ id: 'a', name: 'A', index: 0, hoopId: 'h', offset: { x: 0, y: 0 }, pattern: hostile }] },
    ],
    [
      'zone report',
      (e: ReturnType<typeof createEditorApi>) =>
        e.requestZoneReport(source, { points: [], closed: true }, 'in'),
      '/patterns/split/zone-report',
      { warnings: [], sides: [], newPartSide: 'in' },
    ],
    [
      'design generation',
      (e: ReturnType<typeof createEditorApi>) => e.requestDesignGenerate(createDesign()),
      '/patterns/design/generate',
      { pattern: { ...hostile, stitches: [{ x: Number.NaN, y: 0, flags: 0, colorIndex: 0 }] } },
    ],
    [
      'cuts report',
      (e: ReturnType<typeof createEditorApi>) => e.requestTransform(source, 'cuts'),
      '/patterns/transform',
      { cutReport: { candidates: [{ index: 0 }] } },
    ],
  ] as const)('a %s reply that fails its check is a failed call', async (_name, call, path, data) => {
    const { editing } = await signedIn();
    // The broken value is wrapped in `data` as a proper reply would be, so it is the check of the
    // content that has to refuse it.
    server.script({ method: 'POST', path, fault: { kind: 'reply', json: { data } } });
    expect(await apiFailure(call(editing))).toMatchObject({ code: 'invalid_reply' });
  });
});
