/*
 * Checks the validators of server replies and of the login and preference forms, mostly by
 * changing one field of a record known to pass and looking at the outcome. Reply tests start from
 * the fixtures of the local server; form tests compare the exact list of issues, path and message
 * key, in order. Parsing can have side effects: a bad extras text goes to the error reporter and
 * dropped page records go to the log. The tests therefore swap in a spy or a memory store before
 * they parse.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZodError } from 'zod';
import { detailOf, makeFixtures } from '../../test/server/fixtures';
import { loadLogEntries, memoryLogStore, setLogStore } from '../platform/log';
import { type ApiErrorReporter, setApiErrorReporter } from './platform-deps';
import {
  CollectionSchema,
  DurationPreferenceSchema,
  HoopSizesPreferenceSchema,
  OtpVerificationSchema,
  PatternDetailSchema,
  PatternPageSchema,
  PatternSummarySchema,
  PreferenceSchema,
  PricePreferenceSchema,
  ThreadRatesSchema,
  ThreadSpeedsSchema,
  UserSchema,
} from './schemas';

const ORIGIN = 'http://127.0.0.1:1';
const fixtures = makeFixtures(ORIGIN);
/**
 * The passing record that later cases spread and then alter, so a failure can be put down to the
 * altered field.
 */
const summary = fixtures.patterns[1]!;
/**
 * Built on each call, so that a test can take fields out of its record or replace them without
 * touching another test's.
 */
const detail = () => detailOf(summary, ORIGIN);

/** The issues of a failed check as [path, message] pairs, in order. */
function issues(
  schema: { safeParse: (v: unknown) => { success: boolean; error?: ZodError } },
  value: unknown,
) {
  const result = schema.safeParse(value);
  // This check also covers the non-null assertion below: a value that passes stops the test here,
  // before its absent error is read.
  expect(result.success).toBe(false);
  // List positions become part of the path, so ['sizes', 0, 'widthMm'] reads as "sizes.0.widthMm".
  return result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);
}

let report: ReturnType<typeof vi.fn<ApiErrorReporter>>;
beforeEach(() => {
  // A new spy for each test keeps the call counts apart; the extras test expects exactly one
  // report.
  report = vi.fn<ApiErrorReporter>();
  setApiErrorReporter(report);
});
afterEach(() => setApiErrorReporter(null));

describe('fixtures of the local server', () => {
  it('pass their schemas', () => {
    for (const p of fixtures.patterns) expect(() => PatternSummarySchema.parse(p)).not.toThrow();
    for (const p of fixtures.patterns)
      expect(() => PatternDetailSchema.parse(detailOf(p, ORIGIN))).not.toThrow();
    expect(() => UserSchema.parse(fixtures.user)).not.toThrow();
    // The fixture lists the pattern ids, while the schema is given a count, so the count is
    // derived here. A throw from either of these last two loops fails the test without an expect.
    for (const c of fixtures.collections) CollectionSchema.parse({ ...c, patternCount: c.patternIds.length });
    for (const p of fixtures.preferences) PreferenceSchema.parse(p);
  });
});

describe('URL members', () => {
  // Only absolute http and https URLs get through. "//cdn.test/x.png" fails because it has no
  // scheme of its own. The same list runs against each image field, as one field with a looser
  // rule would be enough to let a javascript: or file: URL into the app.
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/x.png', false],
    ['ftp://cdn.test/x.png', false],
    ['//cdn.test/x.png', false],
    ['https://cdn.test/x.png', true],
    ['http://127.0.0.1:1/x.png', true],
  ])('an image URL %s passes: %s', (url, ok) => {
    expect(PatternSummarySchema.safeParse({ ...summary, imgUrl: url }).success).toBe(ok);
    expect(PatternSummarySchema.safeParse({ ...summary, img2XUrl: url }).success).toBe(ok);
    expect(PatternDetailSchema.safeParse({ ...detail(), svgUrl: url }).success).toBe(ok);
    expect(PatternDetailSchema.safeParse({ ...detail(), lgUrl: url }).success).toBe(ok);
    // The URL here sits one level down, under a size name, and must meet the same rule as the
    // top-level fields.
    const webpUrls = { md: { url, width: 1, height: 1 } };
    expect(PatternDetailSchema.safeParse({ ...detail(), webpUrls }).success).toBe(ok);
  });

  it('leaves an absent sized image URL absent', () => {
    // Takes mdUrl out of the record while lgUrl is set to null: the schema has to accept both
    // forms, and the null must come through as null.
    const { mdUrl: _, ...rest } = detail() as Record<string, unknown>;
    expect(PatternDetailSchema.parse({ ...rest, lgUrl: null }).lgUrl).toBeNull();
  });
});

describe('PatternSummary', () => {
  // The limits are inclusive: a width of 30 and a stitchCount of 1,250,000 pass, while 29 and
  // 1,250,001 fail. A change to undefined overwrites the field and so stands for an absent one:
  // estimatedPrice may be null but may not be left out. Date-times must be in UTC with "Z";
  // fractional seconds are allowed, an offset such as "+01:00" is not.
  it.each([
    ['width 30', { width: 30 }, true],
    ['width 29', { width: 29 }, false],
    ['height 285,000', { height: 285_000 }, true],
    ['height above 285,000', { height: 285_001 }, false],
    ['stitchCount 50', { stitchCount: 50 }, true],
    ['stitchCount 1,250,000', { stitchCount: 1_250_000 }, true],
    ['stitchCount above the maximum', { stitchCount: 1_250_001 }, false],
    ['a fractional stitchCount', { stitchCount: 100.5 }, false],
    ['estimatedPrice null', { estimatedPrice: null }, true],
    ['estimatedPrice absent', { estimatedPrice: undefined }, false],
    ['a negative estimatedDuration', { estimatedDuration: -1 }, false],
    ['an unknown extension', { extension: 'emb' }, false],
    ['extension gcode', { extension: 'gcode' }, true],
    ['a relative imgUrl', { imgUrl: '/images/a.png' }, false],
    ['a date-time with an offset', { createdAt: '2024-01-02T03:04:05+01:00' }, false],
    ['a date-time with fractional seconds', { createdAt: '2024-01-02T03:04:05.123Z' }, true],
    ['an empty id', { id: '' }, false],
    ['a negative downloadCount', { downloadCount: -1 }, false],
  ])('%s', (_name, change, passes) => {
    expect(PatternSummarySchema.safeParse({ ...summary, ...change }).success).toBe(passes);
  });

  it('drops fields the record does not name', () => {
    // An unknown field does not fail the record; it is removed, so callers never see what the
    // schema does not name.
    expect(PatternSummarySchema.parse({ ...summary, internalNote: 'x' })).not.toHaveProperty('internalNote');
  });
});

describe('PatternPage', () => {
  it('reads a missing nextCursor as null', () => {
    expect(PatternPageSchema.parse({ items: [summary] })).toEqual({ items: [summary], nextCursor: null });
  });

  // The first three records have an id and the last three have none that can be read. The log test
  // below relies on this order.
  const bad: [string, unknown][] = [
    ['an unknown extension', { ...summary, id: 'b-ext', extension: 'emb' }],
    ['a date with an offset', { ...summary, id: 'b-date', createdAt: '2024-01-02T03:04:05+01:00' }],
    ['a width of 0', { ...summary, id: 'b-width', width: 0 }],
    ['no id', { ...summary, id: undefined }],
    ['not a record', 'x'],
    ['null', null],
  ];

  it.each(bad)('drops a record with %s alone and keeps the others in order', (_name, record) => {
    // The faulty record goes between two good ones, which shows that neither neighbour is lost and
    // that their order holds.
    const first = fixtures.patterns[0]!;
    const page = PatternPageSchema.parse({ items: [first, record, summary], nextCursor: 'x' });
    expect(page).toEqual({ items: [first, summary], nextCursor: 'x' });
  });

  it('logs the dropped records once per page, by id and first fault', () => {
    // Parsing a page writes to the log, so a memory store is put in first to make the entry
    // readable.
    setLogStore(memoryLogStore());
    // Six bad records between two good ones make eight, hence the count of 6 of 8. The good
    // summary appears twice and is kept twice: equal records are not merged.
    const items = [summary, ...bad.map(([, record]) => record), summary];
    expect(PatternPageSchema.parse({ items }).items).toEqual([summary, summary]);
    const entries = loadLogEntries().filter((entry) => entry.message === 'api.records.dropped');
    expect(entries).toHaveLength(1);
    const data = entries[0]!.data as {
      count: number;
      of: number;
      records: { id: string | null; issue: string }[];
    };
    expect([data.count, data.of]).toEqual([6, 8]);
    // Dropped records are named in page order, with null where no id could be read.
    expect(data.records.map((r) => r.id)).toEqual(['b-ext', 'b-date', 'b-width', null, null, null]);
    // The issue text begins with the path of the field at fault.
    expect(data.records[0]!.issue).toMatch(/^extension: /);
    expect(data.records[2]!.issue).toMatch(/^width: /);
    // a clean page logs nothing
    PatternPageSchema.parse({ items: [summary] });
    // Still one entry, the one from the faulty page above.
    expect(loadLogEntries().filter((entry) => entry.message === 'api.records.dropped')).toHaveLength(1);
    setLogStore(null);
  });

  it('names at most 20 dropped records of a page', () => {
    setLogStore(memoryLogStore());
    // Width 0 makes all 500 records invalid. The count stays exact at 500 while the list of names
    // stops at 20, which bounds the size of the log entry.
    const items = Array.from({ length: 500 }, (_, i) => ({ ...summary, id: `bad-${i}`, width: 0 }));
    expect(PatternPageSchema.parse({ items }).items).toEqual([]);
    const [entry] = loadLogEntries().filter((e) => e.message === 'api.records.dropped');
    expect((entry!.data as { count: number; records: unknown[] }).count).toBe(500);
    expect((entry!.data as { records: unknown[] }).records).toHaveLength(20);
    setLogStore(null);
  });

  // Leniency ends at the single record. The page's own fields are strict: items must be present
  // and a list, and a cursor of 3 fails where "3" would pass.
  it.each([
    ['items not a list', { items: 'x' }],
    ['a cursor that is not text', { items: [summary], nextCursor: 3 }],
    ['no items', { nextCursor: null }],
  ])('still fails as a whole with %s', (_name, page) => {
    expect(PatternPageSchema.safeParse(page).success).toBe(false);
  });
});

describe('PatternDetail', () => {
  // Six to eight hex digits pass in either case, seven included; five and nine fail. Null is
  // accepted.
  it.each([
    ['#1a2b3c', true],
    ['#1a2b3cf', true],
    ['#1A2B3C4D', true],
    ['#1a2b3', false],
    ['#1a2b3c4d5', false],
    [null, true],
  ])('dominantColor %s', (dominantColor, passes) => {
    expect(PatternDetailSchema.safeParse({ ...detail(), dominantColor }).success).toBe(passes);
  });

  it('reads an extras text with underscored keys in camel case', () => {
    // The fixture gives extras as JSON text with underscored keys. The schema decodes the text and
    // converts the keys, nested ones too, so command_summary arrives as commandSummary.
    const parsed = PatternDetailSchema.parse(detail());
    // The expected centre is half the width and height divided by ten to give millimetres: a width
    // of 1,000 gives 50.
    expect(parsed.extras).toMatchObject({
      centerPositionMm: [summary.width / 20, summary.height / 20],
      commandSummary: { stitch: summary.stitchCount - 12, colorChange: 1 },
      threads: [{ catalogNumber: '1243' }, { catalogNumber: null }],
    });
    expect(parsed).not.toHaveProperty('internalNote');
  });

  // Extras need not be text: an object that is already decoded and null must both pass.
  it.each([
    ['an object', { ...JSON.parse(detail().extras as string) }],
    ['null', null],
  ])('converts extras given as %s', (_name, extras) => {
    expect(() => PatternDetailSchema.parse({ ...detail(), extras })).not.toThrow();
  });

  it('reports an extras text that is not JSON once, then fails', () => {
    // The text breaks off, so JSON decoding throws a SyntaxError. That error goes to the reporter,
    // while the caller sees a ZodError like that of any other bad field.
    expect(() => PatternDetailSchema.parse({ ...detail(), extras: '{threads:' })).toThrow(ZodError);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'parse pattern extras');
  });

  // The changes use underscored keys because they are merged into the raw extras, before the
  // schema converts the names. A camel-case key here would leave the original value in place
  // beside it.
  it.each([
    ['no threads', { threads: [] }],
    ['a bounding box of 3', { bounding_box: [1, 2, 3] }],
    ['a centre of 3', { center_position_mm: [1, 2, 3] }],
    ['a negative command count', { command_summary: { jump: -1 } }],
    ['a bad thread hex', { threads: [{ color: 0, hex: '#12345', catalog_number: null }] }],
  ])('rejects extras with %s', (_name, change) => {
    const extras = { ...JSON.parse(detail().extras as string), ...change };
    expect(PatternDetailSchema.safeParse({ ...detail(), extras: JSON.stringify(extras) }).success).toBe(
      false,
    );
  });

  // Presence matters as well as range: webpUrls and mdUrl may be missing, deletedAt may not. The
  // counts show both ends of the range, with threadCount 0 refused and 700 accepted.
  it.each([
    ['threadCount 0', { threadCount: 0 }, false],
    ['threadCount 700', { threadCount: 700 }, true],
    ['colorChangeCount 701', { colorChangeCount: 701 }, false],
    ['an empty bucketPath', { bucketPath: '' }, false],
    ['an unknown status', { status: 'deleted' }, false],
    ['webpUrls absent', { webpUrls: undefined, mdUrl: undefined }, true],
    ['deletedAt absent', { deletedAt: undefined }, false],
  ])('%s', (_name, change, passes) => {
    expect(PatternDetailSchema.safeParse({ ...detail(), ...change }).success).toBe(passes);
  });

  it('lets only validator errors escape for any reply', () => {
    const base = detail();
    const keys = Object.keys(base);
    // Puts random JSON values and texts into one field at a time. safeParse returns validation
    // faults but lets an exception thrown inside a conversion escape, so a throw while extras is
    // decoded would fail this property. A result that passes is fine, since the random value may
    // suit its field.
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.oneof(fc.jsonValue(), fc.string(), fc.json()),
        (key, value) => {
          const result = PatternDetailSchema.safeParse({ ...base, [key]: value });
          if (!result.success) expect(result.error).toBeInstanceOf(ZodError);
        },
      ),
      { numRuns: 400 },
    );
    // Here the whole reply is random, including values that JSON cannot carry. None should pass as
    // a detail, and none may make safeParse throw.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(PatternDetailSchema.safeParse(value).success).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});

describe('OtpVerification', () => {
  // Length alone is not enough: "abcdef" and "12 456" have six characters, and 123456 is a number,
  // not text. Each case must give exactly one issue, so the form shows a single message.
  it.each(['12345', '1234567', 'abcdef', '12 456', 123456])(
    'rejects the code %s with login.invalidOtp',
    (otp) => {
      expect(issues(OtpVerificationSchema, { email: 'a@b.co', otp })).toEqual([['otp', 'login.invalidOtp']]);
    },
  );

  it('accepts six digits', () => {
    // The code stays text, which keeps its leading zero; as a number it would shrink to 12345.
    expect(OtpVerificationSchema.parse({ email: 'a@b.co', otp: '012345' }).otp).toBe('012345');
  });
});

describe('thread rates and speeds', () => {
  // Rates go up to 1,000,000 and speeds up to 10,000, both inclusive. The value 1e20 is beyond the
  // safe integers, yet it must be called too high and not "not a whole number". The text "5" is
  // refused, not converted.
  it.each([
    [ThreadRatesSchema, 1_000_000, 'passes'],
    [ThreadRatesSchema, 1_000_001, 'pages.preferences.rateTooHigh'],
    [ThreadRatesSchema, 1e20, 'pages.preferences.rateTooHigh'],
    [ThreadRatesSchema, 0, 'pages.preferences.positiveWholeNumber'],
    [ThreadRatesSchema, 2.5, 'pages.preferences.positiveWholeNumber'],
    [ThreadRatesSchema, '5', 'pages.preferences.positiveWholeNumber'],
    [ThreadSpeedsSchema, 10_000, 'passes'],
    [ThreadSpeedsSchema, 10_001, 'pages.preferences.rateTooHigh'],
    [ThreadSpeedsSchema, -3, 'pages.preferences.positiveWholeNumber'],
  ])('%#: %s gives %s', (schema, value, expected) => {
    const result = schema.safeParse({ fetla: value });
    if (expected === 'passes') expect(result.success).toBe(true);
    else
      expect(result.error?.issues.map((i) => [i.path.join('.'), i.message])).toEqual([['fetla', expected]]);
  });

  it('accepts absent and null entries', () => {
    // Null stands for a thread without a rate and is kept as null in the result.
    expect(ThreadRatesSchema.parse({ hrir: null })).toEqual({ hrir: null });
  });
});

describe('price preference', () => {
  const stitches = { type: 'stitches', basePrice: 100, pricePer1000: { hrir: 10 }, defaultThread: 'hrir' };
  // Both maps name the same two threads, which the speed form requires; the cases below upset that
  // match from either side. The base price of 0 shows that zero is allowed there.
  const speed = {
    type: 'speed',
    basePrice: 0,
    pricePerMinute: { hrir: 5, fetla: 6 },
    stitchesPerMinute: { hrir: 700, fetla: 800 },
    bufferMultiplier: 1.5,
    defaultThread: 'fetla',
  };

  it.each([
    ['stitches', stitches],
    ['speed', speed],
  ])('a %s preference passes', (_name, value) => {
    expect(PricePreferenceSchema.parse(value)).toEqual(value);
  });

  // A null rate counts as no rate, so { hrir: null } both empties the map and leaves the default
  // thread uncovered: two issues. For speed, the threads with a rate and those with a speed must
  // be the same set, so an extra chaara speed fails just as a missing hrir speed does. With both
  // maps empty the sets agree, and spmForEveryRate is not raised beside the other three issues.
  it.each([
    [
      'stitches without rates',
      { ...stitches, pricePer1000: { hrir: null } },
      [
        ['pricePer1000', 'pages.preferences.atLeastOneThreadRate'],
        ['defaultThread', 'pages.preferences.defaultThreadNeedsRate'],
      ],
    ],
    [
      'stitches whose default has no rate',
      { ...stitches, defaultThread: 'chaara' },
      [['defaultThread', 'pages.preferences.defaultThreadNeedsRate']],
    ],
    [
      'a fractional base price',
      { ...stitches, basePrice: 1.5 },
      [['basePrice', 'pages.preferences.positiveWholeNumber']],
    ],
    [
      'a negative base price',
      { ...stitches, basePrice: -1 },
      [['basePrice', 'pages.preferences.positiveWholeNumber']],
    ],
    [
      'speed with rates for hrir and fetla, speeds for fetla only',
      {
        ...speed,
        stitchesPerMinute: { fetla: 800 },
      },
      [['stitchesPerMinute', 'pages.preferences.spmForEveryRate']],
    ],
    [
      'speed with a speed but no rate',
      { ...speed, stitchesPerMinute: { hrir: 1, fetla: 2, chaara: 3 } },
      [['stitchesPerMinute', 'pages.preferences.spmForEveryRate']],
    ],
    [
      'speed without rates or speeds',
      { ...speed, pricePerMinute: {}, stitchesPerMinute: {} },
      [
        ['pricePerMinute', 'pages.preferences.atLeastOneThreadRate'],
        ['defaultThread', 'pages.preferences.defaultThreadNeedsRate'],
        ['defaultThread', 'pages.preferences.defaultThreadNeedsSpm'],
      ],
    ],
    [
      'speed whose default has neither',
      { ...speed, defaultThread: 'gros_fil' },
      [
        ['defaultThread', 'pages.preferences.defaultThreadNeedsRate'],
        ['defaultThread', 'pages.preferences.defaultThreadNeedsSpm'],
      ],
    ],
    [
      'a buffer below 1',
      { ...speed, bufferMultiplier: 0.9 },
      [['bufferMultiplier', 'pages.preferences.bufferTooSmall']],
    ],
    [
      'a buffer above 2',
      { ...speed, bufferMultiplier: 2.01 },
      [['bufferMultiplier', 'pages.preferences.bufferTooHigh']],
    ],
  ])('%s', (_name, value, expected) => {
    expect(issues(PricePreferenceSchema, value)).toEqual(expected);
  });
});

describe('duration preference', () => {
  // The multiplier of 1 is the lowest that passes, as 0.9 is refused in the price cases above.
  const duration = { stitchesPerMinute: { hrir: 700 }, bufferMultiplier: 1, defaultThread: 'hrir' };

  it('passes with a speed for the default thread', () => {
    expect(DurationPreferenceSchema.parse(duration)).toEqual(duration);
  });

  // An empty map gives two issues, one for the map and one for the default thread. A map that
  // merely lacks the default gives only the second.
  it.each([
    [
      'no speeds',
      { ...duration, stitchesPerMinute: { hrir: null } },
      [
        ['stitchesPerMinute', 'pages.preferences.atLeastOneThreadSpeed'],
        ['defaultThread', 'pages.preferences.defaultThreadNeedsSpm'],
      ],
    ],
    [
      'no speed for the default',
      { ...duration, defaultThread: 'fetla' },
      [['defaultThread', 'pages.preferences.defaultThreadNeedsSpm']],
    ],
    [
      'a buffer of 3',
      { ...duration, bufferMultiplier: 3 },
      [['bufferMultiplier', 'pages.preferences.bufferTooHigh']],
    ],
  ])('%s', (_name, value, expected) => {
    expect(issues(DurationPreferenceSchema, value)).toEqual(expected);
  });
});

describe('hoop sizes preference', () => {
  // A duplicate is reported on the list as a whole, since it belongs to no single entry. A bad
  // measure is reported on its own field, index included.
  it.each([
    [
      'two equal sizes',
      [
        { widthMm: 100, heightMm: 100 },
        { widthMm: 100, heightMm: 100 },
      ],
      [['sizes', 'pages.preferences.duplicateHoopSize']],
    ],
    [
      'a width of 1,001',
      [{ widthMm: 1_001, heightMm: 100 }],
      [['sizes.0.widthMm', 'pages.preferences.hoopTooLarge']],
    ],
    [
      'a height of 0',
      [{ widthMm: 100, heightMm: 0 }],
      [['sizes.0.heightMm', 'pages.preferences.positiveWholeNumber']],
    ],
    [
      'a fractional width',
      [{ widthMm: 10.5, heightMm: 100 }],
      [['sizes.0.widthMm', 'pages.preferences.positiveWholeNumber']],
    ],
    ['no sizes', [], [['sizes', 'pages.preferences.atLeastOneHoopSize']]],
  ])('%s', (_name, sizes, expected) => {
    expect(issues(HoopSizesPreferenceSchema, { sizes })).toEqual(expected);
  });

  it('accepts a size and its turned copy', () => {
    // Duplicates are compared width to width and height to height, so 100 by 1,000 and 1,000 by
    // 100 count as different sizes. The 1,000 also shows that the upper limit is inclusive.
    const sizes = [
      { widthMm: 100, heightMm: 1_000 },
      { widthMm: 1_000, heightMm: 100 },
    ];
    expect(HoopSizesPreferenceSchema.parse({ sizes })).toEqual({ sizes });
  });
});

describe('Preference', () => {
  it('takes the first value record that passes', () => {
    const hoop = {
      ...fixtures.preferences[0]!,
      preferenceName: 'hoop_sizes',
      preferenceValue: { sizes: [{ widthMm: 130, heightMm: 180 }] },
    };
    // Comparing the whole value matters: a value record that accepted the input but removed sizes
    // as an unknown field would be caught here.
    expect(PreferenceSchema.parse(hoop).preferenceValue).toEqual({
      sizes: [{ widthMm: 130, heightMm: 180 }],
    });
    // An empty sizes list satisfies none of the possible value records, so the preference fails as
    // a whole.
    const bad = { ...hoop, preferenceValue: { sizes: [] } };
    expect(PreferenceSchema.safeParse(bad).success).toBe(false);
  });
});
