import { type Translate, translate } from '../../i18n';
import { hoopById, hoopLabelMm } from '../core/hoops';
import { EXPORT_ISSUE_CODES, type ExportIssue, type ExportIssueCode } from './verify';

const ISSUE_CODES: ReadonlySet<string> = new Set(EXPORT_ISSUE_CODES);
// Codes that name the first stitch that differs.
const STITCH_CODES = new Set(['stitches', 'threads']);

const isIssueCode = (code: string): code is ExportIssueCode => ISSUE_CODES.has(code);

/** One issue's text; a code without a text stays the code itself. */
export function describeExportIssue(issue: ExportIssue, format: string, t: Translate = translate): string {
  if (!isIssueCode(issue.code)) return issue.code;
  const key = `pages.editor.exportIssue.${issue.code}` as const;
  let text: string;
  if (STITCH_CODES.has(issue.code)) {
    if (issue.index === undefined) return issue.code;
    // users count stitches from 1
    text = t(key, { format: format.toUpperCase(), number: issue.index + 1 });
  } else text = t(key);
  return text === key ? issue.code : text;
}

/** The issues' texts joined by "; ". */
export function describeExportIssues(
  issues: readonly ExportIssue[],
  format: string,
  t: Translate = translate,
): string {
  return issues.map((issue) => describeExportIssue(issue, format, t)).join('; ');
}

export type SplitExportFailure =
  | { readonly kind: 'hoop'; readonly part: string; readonly hoopId: string }
  | { readonly kind: 'verification'; readonly part: string; readonly issues: readonly ExportIssue[] };

/** The parts of a split that could not be written; no part was written then. */
export class SplitExportError extends Error {
  override name = 'SplitExportError';
  readonly failures: readonly SplitExportFailure[];
  /** The format the parts were written in. */
  readonly format: string;

  constructor(failures: readonly SplitExportFailure[], format: string) {
    super('One or more split parts cannot be exported.');
    this.failures = failures;
    this.format = format;
  }
}

/** One text per failing part, joined by "; ". */
export function describeSplitFailures(error: SplitExportError, t: Translate = translate): string {
  return error.failures
    .map((failure) =>
      failure.kind === 'hoop'
        ? t('pages.editor.splitNoFit', {
            name: failure.part,
            hoop: hoopLabelMm(hoopById(failure.hoopId), t),
          })
        : t('pages.editor.splitExportFailedPart', {
            name: failure.part,
            issues: describeExportIssues(failure.issues, error.format, t),
          }),
    )
    .join('; ');
}
