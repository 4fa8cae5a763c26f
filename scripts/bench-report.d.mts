/** What a figure counts, ending with its unit: 'median ms', 'kept MB', 'longest task ms'. */
export type Metric = `${string} ms` | `${string} MB`;
export type Figures = Partial<Record<Metric, number>>;
/** A figure the case should stay at or under. */
export interface Aim {
  readonly metric: Metric;
  readonly atMost: number;
}
/** One case as a bench run recorded it. */
export interface CaseResult {
  file: string;
  suite: string[];
  name: string;
  figures: Figures;
  aims: Aim[];
  /** When the run wrote it (ISO 8601). */
  at: string;
  machine: string;
  /** The first line of the error, when the case did not finish. */
  failed?: string;
}
export interface BaselineEntry {
  figures: Figures;
  machine: string;
  date: string;
}
export interface ResultsFile {
  cases: Record<string, CaseResult>;
}
export interface BaselineFile {
  cases: Record<string, BaselineEntry>;
}
/** A file as read, with a line for each thing that was wrong with it. */
export type Read<F> = F & { problems: string[] };
export interface Verdict {
  aim: 'met' | 'missed' | null;
  against: 'new' | 'within' | 'slower' | 'larger';
  /** The change from the baseline as a share of it, or null without one. */
  change: number | null;
}
export type ReportRow = { heading: string } | { heading?: undefined; name: string; cells: string[] };
export interface ReportCounts {
  met: number;
  missed: number;
  worse: number;
  fresh: number;
  failed: number;
}

export declare const MARGIN: number;
export declare const NOISE_FLOOR: Readonly<{ ms: number; MB: number }>;
export declare const RESULTS_FILE: string;
export declare const BASELINE_FILE: string;
export declare function unitOf(metric: string): 'ms' | 'MB';
export declare function caseId(file: string, suite: readonly string[], name: string): string;
export declare function judge(
  metric: string,
  figure: number,
  atMost: number | undefined,
  baseline: number | undefined,
): Verdict;
export declare function judgedMetrics(result: Pick<CaseResult, 'figures' | 'aims'>): Metric[];
export declare function readResults(text: string | null): Read<ResultsFile>;
export declare function readBaseline(text: string | null): Read<BaselineFile>;
export declare function mergeResults(current: ResultsFile, added: ResultsFile['cases']): ResultsFile;
export declare function baselineFrom(baseline: BaselineFile, results: ResultsFile): BaselineFile;
export declare function serialise(file: ResultsFile | BaselineFile): string;
export declare function formatFigure(value: number, metric: string): string;
export declare function formatAim(aim: Aim): string;
export declare function reportRows(
  results: ResultsFile,
  baseline: BaselineFile,
): { rows: ReportRow[]; counts: ReportCounts };
export declare function formatReport(
  results: ResultsFile,
  baseline: BaselineFile,
  problems?: string[],
): string;
