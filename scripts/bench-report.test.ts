/*
 * Checks the benchmark report module with results and baselines built in memory, so no file is
 * read or written. Small builders make one case, a results file and a baseline entry, and the
 * suites climb from the verdict on a single figure, through choosing figures, reading text and
 * merging runs, to the exact text of the finished table. A case meets its baseline only through an
 * equal key, so fixtures that must match build theirs with caseId.
 */
import { describe, expect, it } from 'vitest';
import {
  type BaselineFile,
  baselineFrom,
  type CaseResult,
  caseId,
  formatReport,
  judge,
  judgedMetrics,
  mergeResults,
  type ResultsFile,
  readBaseline,
  readResults,
  serialise,
} from './bench-report.mjs';

/**
 * baselineFrom copies a result's `at` unchanged into the entry's `date`, so this same text is
 * expected there.
 */
const AT = '2030-01-02T03:04:05.000Z';
const MACHINE = 'Test CPU, 4 cores, 8 GB, linux, node 20, load 0.5';

/**
 * `extra` is spread last and so overrides any default. Without it the case has no aims and counts
 * as finished, because `failed` is absent.
 */
function result(name: string, figures: CaseResult['figures'], extra: Partial<CaseResult> = {}): CaseResult {
  return {
    file: 'bench/a.bench.ts',
    suite: ['readers'],
    name,
    figures,
    aims: [],
    at: AT,
    machine: MACHINE,
    ...extra,
  };
}

/**
 * Argument order becomes key order, which is the order of the report's rows. Two cases with the
 * same file, suite and name would share a key, and the later would replace the earlier.
 */
const resultsOf = (...cases: CaseResult[]): ResultsFile => ({
  cases: Object.fromEntries(cases.map((c) => [caseId(c.file, c.suite, c.name), c])),
});

/**
 * Machine and date differ from MACHINE and AT, so an entry kept from the old baseline can be told
 * from one taken from a run.
 */
const entry = (figures: Record<string, number>) => ({ figures, machine: 'old box', date: '2029-12-31' });

describe('the verdict on a figure', () => {
  // The allowed rise is the larger of 25 % of the baseline and 2 units, and must be exceeded. From
  // 100 it is 25, so 125 is within and 126 slower; from 0.5 it is 2, so 1.5 (up 1) is within and
  // 2.6 (up 2.1) slower. From -0.4 to 5 is up 5.4, hence larger.
  it.each([
    // metric, figure, aim, baseline, aim verdict, against the baseline
    ['an aim met to the digit', 'median ms', 150, 150, undefined, 'met', 'new'],
    ['an aim missed', 'median ms', 150.1, 150, undefined, 'missed', 'new'],
    ['no aim, no baseline', 'median ms', 10, undefined, undefined, null, 'new'],
    ['25 % slower: within the margin', 'median ms', 125, undefined, 100, null, 'within'],
    ['past the margin and the floor', 'median ms', 126, undefined, 100, null, 'slower'],
    ['memory past both: larger, not slower', 'kept MB', 300, 256, 200, 'missed', 'larger'],
    ['tripled but under the noise floor', 'median ms', 1.5, 1, 0.5, 'missed', 'within'],
    ['just past the floor on a tiny figure', 'median ms', 2.6, undefined, 0.5, null, 'slower'],
    ['faster', 'median ms', 40, 50, 100, 'met', 'within'],
    ['a kept heap read below zero before', 'kept MB', 5, undefined, -0.4, null, 'larger'],
    ['a zero baseline', 'peak MB', 1, undefined, 0, null, 'within'],
  ] as const)('%s', (_label, metric, figure, aim, baseline, aimVerdict, against) => {
    const verdict = judge(metric, figure, aim, baseline);
    expect([verdict.aim, verdict.against]).toEqual([aimVerdict, against]);
  });

  it('gives the change as a share of the baseline, none without one', () => {
    expect(judge('median ms', 150, undefined, 100).change).toBeCloseTo(0.5);
    // The rise of 3 is divided by the baseline's size, 2. Dividing by -2 itself would show growth
    // as a fall.
    expect(judge('kept MB', 1, undefined, -2).change).toBeCloseTo(1.5);
    expect(judge('median ms', 1, undefined, undefined).change).toBeNull();
    // A zero baseline has no share to give, so the change is null here although a verdict is still
    // reached.
    expect(judge('median ms', 1, undefined, 0).change).toBeNull();
  });
});

describe('the figures a case is judged on', () => {
  // Aimed metrics keep their order, the main figure is added unless already aimed at, and repeats
  // collapse. In the last row nothing was recorded, yet the aimed metric stays in the list, which
  // lets the report show it as having no figure.
  it.each([
    ['the median alone', { 'median ms': 1, 'min ms': 1, 'peak MB': 3 }, [], ['median ms']],
    [
      'the aimed figures first, then the median',
      { 'median ms': 1, 'peak MB': 3, 'kept MB': 2 },
      [{ metric: 'kept MB', atMost: 4 }],
      ['kept MB', 'median ms'],
    ],
    [
      'the first figure without a median',
      { 'mean frame ms': 9, 'longest frame ms': 30 },
      [],
      ['mean frame ms'],
    ],
    [
      'the median aimed at twice over',
      { 'median ms': 1 },
      [
        { metric: 'median ms', atMost: 4 },
        { metric: 'median ms', atMost: 5 },
      ],
      ['median ms'],
    ],
    [
      'an aim at a figure the case did not record',
      {},
      [{ metric: 'longest task ms', atMost: 50 }],
      ['longest task ms'],
    ],
  ] as const)('%s', (_label, figures, aims, judged) => {
    // The rows are `as const`, so their aims are read-only; the spread makes a mutable copy.
    expect(judgedMetrics({ figures, aims: [...aims] })).toEqual(judged);
  });
});

describe('reading the files', () => {
  const good = result('parse DST', { 'median ms': 50 }, { aims: [{ metric: 'median ms', atMost: 150 }] });
  const goodId = caseId(good.file, good.suite, good.name);

  it('reads what it wrote', () => {
    const results = resultsOf(good);
    // `problems` comes from the reader and is not part of the written file.
    expect(readResults(serialise(results))).toEqual({ ...results, problems: [] });
    const baseline = baselineFrom({ cases: {} }, results);
    expect(readBaseline(serialise(baseline))).toEqual({ ...baseline, problems: [] });
  });

  // Arrays also have typeof 'object', so the last two rows depend on the reader ruling them out
  // explicitly.
  it.each([
    ['no file', null, 'no results file'],
    ['a file cut short', '{"cases": {"a": {', 'the results file is not JSON'],
    ['JSON of another shape', '[1, 2]', 'the results file holds no cases'],
    ['cases that are not an object', '{"cases": []}', 'the results file holds no cases'],
  ])('reads %s as empty, and says so', (_label, text, problem) => {
    const read = readResults(text);
    expect(read.cases).toEqual({});
    // Exactly one problem is expected. Only part of it is matched, because the JSON error's
    // wording comes from the engine.
    expect(read.problems).toEqual([expect.stringContaining(problem)]);
  });

  it('keeps the good entries of a partly bad file and names the others', () => {
    // One bad figure or aim rejects its whole entry. JSON.stringify drops undefined values, so 'no
    // machine' reaches the reader without that key.
    const text = JSON.stringify({
      cases: {
        [goodId]: good,
        'text figure': { ...good, figures: { 'median ms': '50' } },
        'an aim in seconds': { ...good, aims: [{ metric: 'median s', atMost: 1 }] },
        'no machine': { ...good, machine: undefined },
        'a number': 7,
      },
    });
    const read = readResults(text);
    expect(Object.keys(read.cases)).toEqual([goodId]);
    expect(read.problems).toEqual([
      '4 results entries unreadable, left out: text figure; an aim in seconds; no machine; a number',
    ]);
  });

  it('keeps the good entries of a partly bad baseline', () => {
    // Empty figures are valid, so it is the absent date alone that gets the second entry left out.
    const text = JSON.stringify({
      cases: { ok: entry({ 'median ms': 3 }), 'no date': { figures: {}, machine: 'x' } },
    });
    const read = readBaseline(text);
    expect(read.cases).toEqual({ ok: entry({ 'median ms': 3 }) });
    expect(read.problems).toEqual(['1 baseline entry unreadable, left out: no date']);
    expect(readBaseline(null)).toEqual({ cases: {}, problems: ['no baseline file'] });
  });
});

describe('results over results, and the baseline from them', () => {
  const a = result('a', { 'median ms': 1 });
  const b = result('b', { 'median ms': 2 });
  const c = result('c', { 'median ms': 3 });
  const id = (r: CaseResult) => caseId(r.file, r.suite, r.name);

  it('a case run again replaces its entry in its place; a new one comes last', () => {
    const again = { ...a, figures: { 'median ms': 9 } };
    // `again` is listed after `c` yet stays first: spreading over an existing key changes its
    // value, not its position.
    const merged = mergeResults(resultsOf(a, b), resultsOf(c, again).cases);
    expect(Object.keys(merged.cases)).toEqual([id(a), id(b), id(c)]);
    expect(merged.cases[id(a)]!.figures).toEqual({ 'median ms': 9 });
  });

  it('takes every case that finished; a failed or missing case keeps its old entry', () => {
    const baseline: BaselineFile = {
      cases: { [id(a)]: entry({ 'median ms': 10 }), [id(b)]: entry({ 'median ms': 20 }), gone: entry({}) },
    };
    // `b` failed and `gone` did not run, so both keep their old entries; `a` is replaced and `c`
    // is added.
    const next = baselineFrom(baseline, resultsOf(a, { ...b, figures: {}, failed: 'Error: boom' }, c));
    expect(next).toEqual({
      cases: {
        [id(a)]: { figures: { 'median ms': 1 }, machine: MACHINE, date: AT },
        [id(b)]: entry({ 'median ms': 20 }),
        gone: entry({}),
        [id(c)]: { figures: { 'median ms': 3 }, machine: MACHINE, date: AT },
      },
    });
  });
});

describe('the report', () => {
  // The cases cover the kinds of row: slower and larger figures, a large share under the noise
  // floor, a failure with a stack, and a case with neither suite nor median, which is judged on
  // its first figure.
  const results = resultsOf(
    result(
      'parsePattern DST, 1M stitches',
      { 'median ms': 52.14, 'min ms': 50, 'peak MB': 12 },
      {
        aims: [{ metric: 'median ms', atMost: 150 }],
      },
    ),
    result(
      'history of 50 steps',
      { 'median ms': 3288, 'peak MB': 640, 'kept MB': 230.4 },
      {
        suite: ['budget'],
        aims: [{ metric: 'kept MB', atMost: 192 }],
      },
    ),
    result('a tiny case', { 'median ms': 0.31 }, { suite: ['budget'] }),
    result('a case that threw', {}, { suite: ['budget'], failed: 'Error: no worker\n    at somewhere' }),
    result('pan, longest task', { 'longest task ms': 14 }, { file: 'bench/b.bench.ts', suite: [] }),
  );
  // 'pan, longest task' has no entry and so counts as new. The failed case has none either, but it
  // is skipped before judging and adds only to the failed count.
  const baseline: BaselineFile = {
    cases: {
      [caseId('bench/a.bench.ts', ['readers'], 'parsePattern DST, 1M stitches')]: entry({ 'median ms': 40 }),
      [caseId('bench/a.bench.ts', ['budget'], 'history of 50 steps')]: entry({
        'median ms': 3000,
        'kept MB': 171,
      }),
      [caseId('bench/a.bench.ts', ['budget'], 'a tiny case')]: entry({ 'median ms': 0.1 }),
      'bench/c.bench.ts > gone': entry({ 'median ms': 1 }),
    },
  };

  it('is one table: a heading per file and suite, a line per judged figure, the counts and the rule', () => {
    // The kept heap rises from 171 to 230.4, up 59.4 against an allowed 42.75, so it is larger by
    // 35 %. Its median rises by 288 against 750 and passes. Peak figures are absent because no aim
    // names them. The note is printed as handed in, whatever the baseline holds.
    expect(formatReport(results, baseline, ['no baseline file']).split('\n')).toEqual([
      'note: no baseline file',
      'case                             measure        figure       aim  baseline  change  verdict',
      'a.bench.ts › readers',
      '  parsePattern DST, 1M stitches  median        52.1 ms  ≤ 150 ms   40.0 ms   +30 %  met, slower',
      'a.bench.ts › budget',
      '  history of 50 steps            kept           230 MB  ≤ 192 MB    171 MB   +35 %  missed, larger',
      '                                 median        3288 ms             3000 ms   +10 %  as before',
      '  a tiny case                    median        0.31 ms             0.10 ms  +210 %  as before',
      '  a case that threw                                                                 failed: Error: no worker',
      'b.bench.ts',
      '  pan, longest task              longest task  14.0 ms                              new',
      '',
      '2 aims: 1 met, 1 missed; 2 figures slower or larger than the baseline; 1 without a baseline; 1 failed',
      'slower (larger, for memory): past the baseline by more than 25 % of it and by more than 2 ms (2 MB)',
      'not run this time: 1 baseline case (bench/c.bench.ts > gone)',
    ]);
  });

  it('says when there is nothing to report', () => {
    // With no rows the report ends early, so the header, the counts and the list of baseline cases
    // not run are all left out.
    expect(formatReport({ cases: {} }, baseline, ['no results file'])).toBe(
      'note: no results file\nno benchmark results to report',
    );
  });

  it('names an aimed figure a case did not record as missed', () => {
    // Such a figure never reaches the judge; it is counted as missed separately, so the aim still
    // shows in the totals.
    const text = formatReport(
      resultsOf(result('scan', {}, { aims: [{ metric: 'longest task ms', atMost: 50 }] })),
      { cases: {} },
    );
    expect(text).toContain('no figure');
    expect(text).toContain('1 aims: 0 met, 1 missed');
  });
});
