import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The WCAG 2.1 A and AA rules of axe-core, run inside a page of the built app.

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  /** Selectors of the first few elements at fault, each with what axe found wrong. */
  targets: string[];
}

/**
 * The violations axe-core finds in the page once its entry animations have run: colours are
 * judged as drawn, and an element still fading in is not yet its own colour. `skip` names rules
 * left out.
 */
export async function auditPage(page: Page, skip: readonly string[] = []): Promise<AxeFinding[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(
    async ({ tags, skip }) => {
      type AxeResult = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[]; failureSummary?: string }[];
        }[];
      };
      const axe = (
        window as unknown as { axe: { run(context: Document, options: unknown): Promise<AxeResult> } }
      ).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(skip.map((rule) => [rule, { enabled: false }])),
        resultTypes: ['violations'],
      });
      return result.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes
          .slice(0, 5)
          .map(
            (node) =>
              `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
          ),
      }));
    },
    { tags: WCAG_21_AA, skip },
  );
}

/** The findings that block: serious and critical ones. */
export const blocking = (findings: readonly AxeFinding[]) =>
  findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
