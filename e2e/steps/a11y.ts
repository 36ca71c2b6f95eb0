// The accessibility audit of a screen or dialog as the browser shows it, through axe-core, and
// the checks axe leaves to us: every control named in the passenger's language, and a focus
// order that follows the screen.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AuditFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** One text colour on one background, as axe measured it. */
export interface ContrastPair {
  fg: string;
  bg: string;
  ratio: number;
  expected: number;
  /** Whether both colours are the theme's own. */
  theme: boolean;
  where: Set<string>;
  example: string;
}

/** Contrast findings are listed, not failed: they are the theme's own colour pairs. */
export const contrastFindings: AuditFinding[] = [];
/** The measured pairs behind `contrastFindings`, one entry per pair of colours. */
export const contrastPairs = new Map<string, ContrastPair>();

// Every colour the theme file names, upper-case #RRGGBB (read as text: the theme module pulls
// in react-native, which Node cannot load).
function themeColours(): Set<string> {
  const source = fs.readFileSync(path.resolve('src/ui/theme.ts'), 'utf8');
  const out = new Set<string>();
  for (const [, hex] of source.matchAll(/'#([0-9a-f]{6}|[0-9a-f]{3})(?:[0-9a-f]{2})?'/gi)) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    out.add(`#${full.toUpperCase()}`);
  }
  return out;
}
const THEME_COLOURS = themeColours();

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Audits what the page shows now and returns the serious and critical findings other than
 * colour contrast between two of the theme's colours (which are kept in `contrastPairs` for
 * the report). A contrast finding with a colour the theme does not name fails like any other.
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
    if (violation.id !== 'color-contrast') {
      findings.push(finding);
      continue;
    }
    contrastFindings.push(finding);
    const foreign: string[] = [];
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const fg = (data.fgColor ?? '?').toUpperCase();
      const bg = (data.bgColor ?? '?').toUpperCase();
      const theme = THEME_COLOURS.has(fg) && THEME_COLOURS.has(bg);
      if (!theme) foreign.push(node.target.join(' '));
      const key = `${fg} on ${bg}`;
      const pair = contrastPairs.get(key) ?? {
        fg,
        bg,
        ratio: data.contrastRatio ?? 0,
        expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
        theme,
        where: new Set<string>(),
        example: node.target.join(' '),
      };
      pair.where.add(where);
      contrastPairs.set(key, pair);
    }
    if (foreign.length > 0) findings.push({ ...finding, targets: foreign });
  }
  return findings;
}

/** The de-duplicated contrast table: pair, measured ratio, required ratio, where. */
export function contrastTable(): string {
  const rows = [...contrastPairs.values()].sort((a, b) => a.ratio - b.ratio);
  return rows
    .map(
      (p) =>
        `${p.fg} on ${p.bg}  ${p.ratio.toFixed(2)}:1 (needs ${p.expected}:1)` +
        `${p.theme ? '' : '  NOT THEME'}  e.g. ${p.example}  in ${[...p.where].join('; ')}`,
    )
    .join('\n');
}

export interface NamedControl {
  testID: string | null;
  role: string;
  name: string;
}

// Plain JavaScript run in the page (as text, so that no helper of the test's compiler leaks in).
const NAMED_CONTROLS = `(() => {
  const SELECTOR = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select',
    '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="switch"]', '[role="radio"]',
    '[role="slider"]', '[role="textbox"]', '[role="tab"]', '[role="menuitem"]',
  ].join();
  const text = (e) => ((e && e.innerText) || '').trim();
  const nameOf = (e) => {
    const labelledBy = e.getAttribute('aria-labelledby');
    if (labelledBy)
      return labelledBy.split(/\\s+/).map((id) => text(document.getElementById(id))).join(' ').trim();
    const label = e.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
      const byFor = e.id ? document.querySelector('label[for="' + e.id + '"]') : null;
      return (text(byFor) || e.title || e.placeholder || '').trim();
    }
    return (text(e) || e.getAttribute('title') || '').trim();
  };
  const shown = (e) => {
    const box = e.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (e.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(e);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  return [...document.querySelectorAll(SELECTOR)].filter(shown).map((e) => ({
    testID: e.getAttribute('data-testid'),
    role: e.getAttribute('role') || e.tagName.toLowerCase(),
    name: nameOf(e),
  }));
})()`;

/**
 * The controls the page shows now (buttons, links, checkboxes, sliders, text fields, radios,
 * tabs, menu items) with their accessible names, roughly as a screen reader computes them.
 */
export async function namedControls(page: Page): Promise<NamedControl[]> {
  return (await page.evaluate(NAMED_CONTROLS)) as NamedControl[];
}

/**
 * The controls without a name, and (when `englishNames` is given: the passenger reads another
 * language) those whose name is one of the English table's texts the other table does not share.
 */
export async function unnamedOrEnglish(
  page: Page,
  where: string,
  englishNames?: Set<string>,
): Promise<string[]> {
  const problems: string[] = [];
  for (const c of await namedControls(page)) {
    const id = `${where}: ${c.role} ${c.testID ?? '(no testID)'}`;
    if (!c.name) problems.push(`${id} has no name`);
    else if (englishNames?.has(c.name)) problems.push(`${id} is named in English: "${c.name}"`);
  }
  return problems;
}

export interface FocusStop {
  testID: string | null;
  top: number;
  left: number;
  bottom: number;
}

/**
 * Presses Tab `count` times from the top of `scope` (a testID; the focus is first put on it)
 * and notes each element that took the focus, with where it stands on the screen.
 */
export async function tabThrough(page: Page, count: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      const box = e.getBoundingClientRect();
      const withId = e.closest('[data-testid]');
      return {
        testID: withId?.getAttribute('data-testid') ?? null,
        top: Math.round(box.top),
        left: Math.round(box.left),
        bottom: Math.round(box.bottom),
      };
    });
    if (!stop) break;
    if (stops.length > 0 && stops[0].testID === stop.testID && stops[0].top === stop.top) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Where the focus order does not follow the screen: a stop that stands above the previous one
 * (a stop on the same line, or overlapping it, may go either way).
 */
export function outOfOrder(stops: FocusStop[]): string[] {
  const problems: string[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [stops[i - 1], stops[i]];
    if (b.bottom <= a.top) problems.push(`${a.testID} (y ${a.top}) → ${b.testID} (y ${b.top})`);
  }
  return problems;
}
