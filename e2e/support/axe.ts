import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A violation as a short line: rule, impact and the first offending elements. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Scans what the page shows now; returns the serious and critical violations only. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    // Marked experimental, so left out by the tags: a control whose name does not contain the text it shows.
    // (Set before the tags, which `options` would replace.)
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}
