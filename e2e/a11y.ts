// The accessibility audit of a screen or dialog as the browser shows it, through axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AuditFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Contrast findings are listed, not failed: they are the theme's own colour pairs. */
export const contrastFindings: AuditFinding[] = [];

/**
 * Audits what the page shows now and returns the serious and critical findings other than
 * colour contrast (which are kept in `contrastFindings` for the report).
 */
export async function audit(page: Page, where: string): Promise<AuditFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'best-practice'])
    .analyze();
  const findings: AuditFinding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const finding = {
      where,
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    };
    if (violation.id === 'color-contrast') contrastFindings.push(finding);
    else findings.push(finding);
  }
  return findings;
}
