import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from '@playwright/test';

/** What the scan found on one page: the rule ids of each impact, and where the worst ones are. */
export interface PageScan {
  page: string;
  counts: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
  /** "rule-id: selector" of every serious or critical finding */
  severe: string[];
}

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Scans what is on screen now with axe-core against WCAG 2.1 A and AA; frames of other pages are left out. */
export async function scanPage(page: Page, name: string): Promise<PageScan> {
  // Past every animation that ends (a page sliding in, a toast fading in or out), so the scan sees
  // colours as they settle; spinners and other endless ones are left running.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      ),
    )
    .toBe(false);
  // A toast is a passing overlay whose fade the animations above do not all show; it is scanned
  // neither half faded nor as part of the page under it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).exclude('iframe').analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const severe: string[] = [];
  for (const violation of result.violations) {
    const impact: keyof PageScan['counts'] = violation.impact ?? 'minor';
    counts[impact] += violation.nodes.length;
    if (impact === 'critical' || impact === 'serious') {
      for (const node of violation.nodes) severe.push(`${violation.id}: ${node.target.join(' ')}`);
    }
  }
  return { page: name, counts, severe };
}

/** One line per page for the report. */
export function scanLine(project: string, scan: PageScan): string {
  const { critical, serious, moderate, minor } = scan.counts;
  return `${project.padEnd(6)} ${scan.page.padEnd(12)} critical ${critical} serious ${serious} moderate ${moderate} minor ${minor}`;
}
