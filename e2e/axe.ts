import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './harness';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export type Finding = {
  id: string;
  impact: Impact | null;
  help: string;
  targets: string[];
  summaries: string[];
};

/** Runs axe-core over the page as it stands and returns every violation it reports. */
export async function audit(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated through the devtools protocol, which the app's Content-Security-Policy does not
  // govern; an inline script tag would be refused by it, as it should be.
  if (!injected) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeNode = { target: unknown[]; failureSummary?: string };
    type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact as Impact | null,
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      summaries: v.nodes.map((n) => n.failureSummary ?? ''),
    }));
  });
}
