// Benchmark figures against their aims and against a stored baseline: reading the results file the
// bench runs write and the baseline file, the verdict on each figure, the one table `npm run bench`
// ends with, and the baseline rewritten from a run. No file or process access here: bench/report.mjs
// and the bench reporter read and write the files, so this runs the same under a test.

/** A figure is worse than its baseline when past it by more than this share of it... */
export const MARGIN = 0.25;
/** ...and by more than this much in its unit: a figure of a few ms jitters by more than 25 %. */
export const NOISE_FLOOR = Object.freeze({ ms: 2, MB: 2 });

export const RESULTS_FILE = 'test-results/bench-results.json';
export const BASELINE_FILE = 'bench/baseline.json';

/** The unit a metric is counted in: its name ends with it. */
export const unitOf = (metric) => (metric.endsWith(' MB') ? 'MB' : 'ms');

/** One case's key in both files: its file, its suites and its name. */
export const caseId = (file, suite, name) => [file, ...suite, name].join(' > ');

// --- verdicts --------------------------------------------------------------------------------------

/** The verdict on one figure: against its aim (when it has one) and against its baseline. */
export function judge(metric, figure, atMost, baseline) {
  const aim = atMost === undefined ? null : figure <= atMost ? 'met' : 'missed';
  if (baseline === undefined) return { aim, against: 'new', change: null };
  const change = baseline === 0 ? null : (figure - baseline) / Math.abs(baseline);
  const worse = figure - baseline > Math.max(MARGIN * Math.abs(baseline), NOISE_FLOOR[unitOf(metric)]);
  return { aim, against: worse ? (unitOf(metric) === 'MB' ? 'larger' : 'slower') : 'within', change };
}

/**
 * The figures a case is judged on: those its aims name, in their order, then its main figure (the
 * median time when it has one, else the first it recorded). The others are kept, not judged: a peak
 * heap read before collection jitters too much to compare unless an aim asks for it.
 */
export function judgedMetrics(result) {
  const metrics = result.aims.map((aim) => aim.metric);
  const names = Object.keys(result.figures);
  const main = names.includes('median ms') ? 'median ms' : names[0];
  if (main !== undefined && !metrics.includes(main)) metrics.push(main);
  return [...new Set(metrics)];
}

// --- reading the files ------------------------------------------------------------------------------

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value) => typeof value === 'string';
const isFigures = (value) =>
  isObject(value) && Object.values(value).every((n) => typeof n === 'number' && Number.isFinite(n));
const isMetric = (value) => isText(value) && (value.endsWith(' ms') || value.endsWith(' MB'));
const isAim = (value) =>
  isObject(value) &&
  isMetric(value.metric) &&
  typeof value.atMost === 'number' &&
  Number.isFinite(value.atMost);

const isResult = (value) =>
  isObject(value) &&
  isText(value.file) &&
  Array.isArray(value.suite) &&
  value.suite.every(isText) &&
  isText(value.name) &&
  isFigures(value.figures) &&
  Array.isArray(value.aims) &&
  value.aims.every(isAim) &&
  isText(value.at) &&
  isText(value.machine) &&
  (value.failed === undefined || isText(value.failed));

const isBaselineEntry = (value) =>
  isObject(value) && isFigures(value.figures) && isText(value.machine) && isText(value.date);

/** The well-formed entries of a file's `cases`, with a line for each thing left out. */
function readCases(text, label, isEntry) {
  if (text === null) return { cases: {}, problems: [`no ${label} file`] };
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return { cases: {}, problems: [`the ${label} file is not JSON (${error.message}): read as empty`] };
  }
  if (!isObject(data) || !isObject(data.cases))
    return { cases: {}, problems: [`the ${label} file holds no cases: read as empty`] };
  const cases = {};
  const bad = [];
  for (const [id, entry] of Object.entries(data.cases)) {
    if (isEntry(entry)) cases[id] = entry;
    else bad.push(id);
  }
  const problems = bad.length
    ? [
        `${bad.length} ${label} ${bad.length === 1 ? 'entry' : 'entries'} unreadable, left out: ${bad.join('; ')}`,
      ]
    : [];
  return { cases, problems };
}

/** The results file's text (null when there is none). */
export const readResults = (text) => readCases(text, 'results', isResult);

/** The baseline file's text (null when there is none). */
export const readBaseline = (text) => readCases(text, 'baseline', isBaselineEntry);

/** `added` written over `current`: a case run again replaces its entry and keeps its place. */
export const mergeResults = (current, added) => ({ cases: { ...current.cases, ...added } });

/** The baseline with every case of `results` that ran to the end taken from them; the rest as they were. */
export function baselineFrom(baseline, results) {
  const cases = { ...baseline.cases };
  for (const [id, result] of Object.entries(results.cases)) {
    if (result.failed === undefined)
      cases[id] = { figures: result.figures, machine: result.machine, date: result.at };
  }
  return { cases };
}

export const serialise = (file) => `${JSON.stringify(file, null, 2)}\n`;

// --- the table --------------------------------------------------------------------------------------

/** A figure in its unit, to three digits or so. */
export function formatFigure(value, metric) {
  const size = Math.abs(value);
  const digits = size >= 100 ? 0 : size >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unitOf(metric)}`;
}

/** An aim as it was set: its bound is a round number. */
export const formatAim = (aim) => `≤ ${aim.atMost} ${unitOf(aim.metric)}`;

const measureName = (metric) => metric.slice(0, metric.lastIndexOf(' '));

function formatChange(change) {
  if (change === null) return '';
  const percent = Math.round(change * 100);
  return `${percent > 0 ? '+' : ''}${percent} %`;
}

/** Met or missed, and slower or larger; a figure without an aim is new or as before. */
function verdictText({ aim, against }) {
  const worse = against === 'slower' || against === 'larger';
  if (aim) return worse ? `${aim}, ${against}` : aim;
  return worse || against === 'new' ? against : 'as before';
}

/**
 * The table's lines: a heading per file and suite, then one line per judged figure of each case,
 * and the counts. Cases come in the order they ran.
 */
export function reportRows(results, baseline) {
  const rows = [];
  const counts = { met: 0, missed: 0, worse: 0, fresh: 0, failed: 0 };
  let heading = null;
  for (const [id, result] of Object.entries(results.cases)) {
    const group = [result.file.replace(/^bench\//, ''), ...result.suite].join(' › ');
    if (group !== heading) rows.push({ heading: (heading = group) });
    if (result.failed !== undefined) {
      counts.failed++;
      rows.push({
        name: result.name,
        cells: ['', '', '', '', '', `failed: ${result.failed.split('\n')[0]}`],
      });
      continue;
    }
    const base = baseline.cases[id]?.figures;
    for (const [i, metric] of judgedMetrics(result).entries()) {
      const figure = result.figures[metric];
      const aim = result.aims.find((a) => a.metric === metric);
      const name = i === 0 ? result.name : '';
      if (figure === undefined) {
        counts.missed += aim ? 1 : 0;
        rows.push({
          name,
          cells: [measureName(metric), '-', aim ? formatAim(aim) : '', '', '', 'no figure'],
        });
        continue;
      }
      const verdict = judge(metric, figure, aim?.atMost, base?.[metric]);
      if (verdict.aim === 'met') counts.met++;
      if (verdict.aim === 'missed') counts.missed++;
      if (verdict.against === 'slower' || verdict.against === 'larger') counts.worse++;
      if (verdict.against === 'new') counts.fresh++;
      rows.push({
        name,
        cells: [
          measureName(metric),
          formatFigure(figure, metric),
          aim ? formatAim(aim) : '',
          base?.[metric] === undefined ? '' : formatFigure(base[metric], metric),
          formatChange(verdict.change),
          verdictText(verdict),
        ],
      });
    }
  }
  return { rows, counts };
}

const NAME_WIDTH = 72;
const HEADERS = ['case', 'measure', 'figure', 'aim', 'baseline', 'change', 'verdict'];
// figures, aims, baselines and changes line up on the right
const RIGHT = new Set([2, 3, 4, 5]);

const clip = (text, width) => (text.length > width ? `${text.slice(0, width - 1)}…` : text);

/** The whole report: what was wrong with the files, the table, the counts and the rule. */
export function formatReport(results, baseline, problems = []) {
  const { rows, counts } = reportRows(results, baseline);
  const lines = problems.map((problem) => `note: ${problem}`);
  if (rows.length === 0) {
    lines.push('no benchmark results to report');
    return lines.join('\n');
  }
  const table = rows.map((row) =>
    row.heading === undefined ? [`  ${clip(row.name, NAME_WIDTH)}`, ...row.cells] : null,
  );
  const widths = HEADERS.map((header, column) =>
    Math.max(header.length, ...table.map((cells) => (cells ? cells[column].length : 0))),
  );
  const line = (cells) =>
    cells
      .map((cell, column) =>
        RIGHT.has(column) ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  lines.push(line(HEADERS));
  rows.forEach((row, i) => {
    lines.push(row.heading === undefined ? line(table[i]) : row.heading);
  });
  const notRun = Object.keys(baseline.cases).filter((id) => !(id in results.cases));
  const aims = counts.met + counts.missed;
  lines.push(
    '',
    `${aims} aims: ${counts.met} met, ${counts.missed} missed; ` +
      `${counts.worse} ${counts.worse === 1 ? 'figure' : 'figures'} slower or larger than the baseline; ` +
      `${counts.fresh} without a baseline; ${counts.failed} failed`,
    `slower (larger, for memory): past the baseline by more than ${MARGIN * 100} % of it and by more than ` +
      `${NOISE_FLOOR.ms} ms (${NOISE_FLOOR.MB} MB)`,
  );
  if (notRun.length > 0)
    lines.push(
      `not run this time: ${notRun.length} baseline ${notRun.length === 1 ? 'case' : 'cases'}` +
        (notRun.length <= 5 ? ` (${notRun.join('; ')})` : ''),
    );
  return lines.join('\n');
}
