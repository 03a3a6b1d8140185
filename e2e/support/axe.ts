// axe-core run inside the page: the rule hits of the screen on show, by impact, with colour
// contrast counted apart and named by its colours and the element that shows them.
import type { Page, TestInfo } from '@playwright/test';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { artifactsDir } from './paths';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  elements: string[];
}

export interface AxeReport {
  screen: string;
  theme: 'default' | 'high-contrast';
  critical: AxeFinding[];
  serious: AxeFinding[];
  /** Elements whose text falls short of the contrast ratio. */
  contrast: number;
  /** Their colours and places: "text on background (ratio) at selector". */
  contrastPairs: string[];
}

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: {
            target: unknown[];
            any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
          }[];
        }[];
      }>;
    };
  }
}

/** Runs axe on the page and records the counts in artifacts/axe.jsonl and the report. */
export async function axeReport(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  theme: AxeReport['theme'],
): Promise<AxeReport> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axeSource });
  }
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      elements: v.nodes.map((node) => node.target.map(String).join(' ')),
      pairs: v.nodes.map((node) => {
        const data = node.any[0]?.data;
        const where = node.target.map(String).join(' ');
        return data ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}) at ${where}` : '';
      }),
    }));
  });
  const contrastHits = violations.find((v) => v.rule === 'color-contrast');
  const contrast = contrastHits?.elements.length ?? 0;
  const others = violations
    .filter((v) => v.rule !== 'color-contrast')
    .map(({ rule, impact, elements }) => ({ rule, impact, elements }));
  const report: AxeReport = {
    screen,
    theme,
    critical: others.filter((v) => v.impact === 'critical'),
    serious: others.filter((v) => v.impact === 'serious'),
    contrast,
    contrastPairs: [...new Set(contrastHits?.pairs ?? [])],
  };
  mkdirSync(artifactsDir, { recursive: true });
  appendFileSync(join(artifactsDir, 'axe.jsonl'), JSON.stringify(report) + '\n');
  testInfo.annotations.push({
    type: 'axe',
    description: `${screen} (${theme}): ${report.critical.length} critical, ${report.serious.length} serious, ${contrast} contrast`,
  });
  return report;
}
