// The accessibility audit of a screen or dialog as the browser shows it, through axe-core, and
// the checks axe leaves to us: text over a gradient, every control named in the passenger's
// language, and a focus order that follows the screen.
import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

export interface AuditFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For a name that differs from its label: each target's name and the text it shows. */
  details?: string[];
}

/** One text colour on one background, as measured, that failed the contrast it needs. */
export interface ContrastPair {
  fg: string;
  bg: string;
  ratio: number;
  expected: number;
  where: Set<string>;
  example: string;
}

/** How many texts over a gradient were measured against its colours in this run. */
export const gradientTexts = { measured: 0 };

/** Every contrast failure of the run, one entry per pair of colours, for the report. */
export const contrastPairs = new Map<string, ContrastPair>();

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  messageKey?: string;
}

/** The rules whose findings fail the audit whatever axe calls their impact. */
const ALWAYS_FAIL = new Set(['color-contrast', 'label-content-name-mismatch']);

// Plain JavaScript run in the page: each element's text colour, and the colours of the
// gradient drawn under its centre (gradient fills take no pointer events, so they are found by
// their boxes: the last one in the page's order that holds the point), which axe leaves
// undecided.
const COLOURS_BEHIND = `(selectors) => {
  const gradients = [...document.querySelectorAll('*')].filter((e) =>
    getComputedStyle(e).backgroundImage.includes('gradient'));
  return selectors.map((selector) => {
    const element = document.querySelector(selector);
    if (!element) return { fg: '', stops: [] };
    const fg = getComputedStyle(element).color;
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const under = gradients.filter((g) => {
      if (g === element || element.contains(g)) return false;
      const r = g.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    }).pop();
    if (!under) return { fg, stops: [] };
    const image = getComputedStyle(under).backgroundImage;
    return { fg, stops: image.match(/rgba?\\([^)]*\\)|#[0-9a-f]{3,8}\\b/gi) || [] };
  });
}`;

function channels(colour: string): [number, number, number] {
  const rgb = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/i.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  let hex = colour.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (colour: string) =>
  `#${channels(colour)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

interface UndecidedNode {
  target: string;
  expected: number;
}

/**
 * Text that axe could not judge because a gradient lies behind it (the yellow buttons): its
 * colour against every stop of that gradient, the lightest end included.
 */
async function gradientFindings(
  page: Page,
  where: string,
  nodes: UndecidedNode[],
): Promise<AuditFinding[]> {
  if (nodes.length === 0) return [];
  const drawn = (await page.evaluate(
    `(${COLOURS_BEHIND})(${JSON.stringify(nodes.map((n) => n.target))})`,
  )) as { fg: string; stops: string[] }[];
  const failing: string[] = [];
  nodes.forEach((node, i) => {
    const { fg, stops } = drawn[i] ?? { fg: '', stops: [] };
    if (fg && stops.length > 0) gradientTexts.measured += 1;
    for (const stop of fg ? stops : []) {
      const ratio = contrast(fg, stop);
      if (ratio >= node.expected) continue;
      failing.push(node.target);
      note(hex(fg), hex(stop), ratio, node.expected, where, node.target);
    }
  });
  return failing.length === 0
    ? []
    : [
        {
          where,
          rule: 'color-contrast',
          impact: 'serious',
          help: 'Text over a gradient must have sufficient contrast with every part of it',
          targets: [...new Set(failing)],
        },
      ];
}

function note(fg: string, bg: string, ratio: number, expected: number, where: string, at: string) {
  const key = `${fg} on ${bg}`;
  const pair = contrastPairs.get(key) ?? { fg, bg, ratio, expected, where: new Set(), example: at };
  pair.where.add(where);
  contrastPairs.set(key, pair);
}

/** The findings that fail an audit, out of axe's results for the page. */
export function judge(
  result: Pick<AxeResults, 'violations' | 'incomplete'>,
  where: string,
): { findings: AuditFinding[]; undecided: UndecidedNode[] } {
  const findings: AuditFinding[] = [];
  for (const violation of result.violations) {
    const impact = violation.impact ?? 'minor';
    if (!ALWAYS_FAIL.has(violation.id) && impact !== 'serious' && impact !== 'critical') continue;
    findings.push({
      where,
      rule: violation.id,
      impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
    if (violation.id !== 'color-contrast') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      note(
        (data.fgColor ?? '?').toUpperCase(),
        (data.bgColor ?? '?').toUpperCase(),
        data.contrastRatio ?? 0,
        Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
        where,
        node.target.join(' '),
      );
    }
  }
  const undecided: UndecidedNode[] = [];
  for (const check of result.incomplete.filter((r) => r.id === 'color-contrast')) {
    for (const node of check.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      // Frames are audited on their own; a target inside one has more than one selector.
      if (data.messageKey !== 'bgGradient' || node.target.length !== 1) continue;
      undecided.push({
        target: String(node.target[0]),
        expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
      });
    }
  }
  return { findings, undecided };
}

// Plain JavaScript run in the page: what a control is named, and what it shows.
const NAME_AND_TEXT = `(selectors) => selectors.map((selector) => {
  const e = document.querySelector(selector);
  if (!e) return selector + ': gone';
  const shown = (e.innerText || '').replace(/\\s+/g, ' ').trim();
  return selector + ': named "' + (e.getAttribute('aria-label') || '') + '", shows "' + shown + '"';
})`;

/**
 * Audits what the page shows now and returns what fails: axe's serious and critical
 * findings, every colour contrast finding (text over the yellow gradient measured here
 * against each of its colours), and every accessible name that differs from the visible label.
 */
export async function audit(page: Page, where: string): Promise<AuditFinding[]> {
  const result = await new AxeBuilder({ page })
    // axe counts the rule as experimental and leaves it out of any run by tags unless asked.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const { findings, undecided } = judge(result, where);
  for (const finding of findings.filter((f) => f.rule === 'label-content-name-mismatch')) {
    finding.details = (await page.evaluate(
      `(${NAME_AND_TEXT})(${JSON.stringify(finding.targets)})`,
    )) as string[];
  }
  return [...findings, ...(await gradientFindings(page, where, undecided))];
}

/** The contrast failures of the run: pair, measured ratio, required ratio, where. */
export function contrastTable(): string {
  const rows = [...contrastPairs.values()].sort((a, b) => a.ratio - b.ratio);
  return rows
    .map(
      (p) =>
        `${p.fg} on ${p.bg}  ${p.ratio.toFixed(2)}:1 (needs ${p.expected}:1)` +
        `  e.g. ${p.example}  in ${[...p.where].join('; ')}`,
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

export interface FitProblem {
  text: string;
  problem: string;
}

// Plain JavaScript run in the page. Every text drawn inside the root (the outermost element
// that holds text of its own): cut short (an ellipsis or a clamp), cut off by a box that does
// not scroll or by the window's edge, or drawn over or under another text or control of the
// same root.
const FIT_PROBLEMS = `(rootSelector) => {
  const roots = document.querySelectorAll(rootSelector);
  const root = roots[roots.length - 1];
  if (!root) return [{ text: '', problem: 'no ' + rootSelector }];
  const ownText = (e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
  // Fields scroll what is typed in them; they are not cut.
  const candidates = [...root.querySelectorAll('*')].filter(
    (e) => ownText(e) && !e.closest('input, textarea, select'),
  );
  const set = new Set(candidates);
  const outer = candidates.filter((e) => {
    for (let p = e.parentElement; p && p !== root; p = p.parentElement) if (set.has(p)) return false;
    return true;
  });
  // The text's line boxes, as far as the boxes that clip it show them (a clamp, an ellipsis
  // or a box too small hides the rest, which is reported as cut).
  const clipOf = (e) => {
    let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let p = e; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const r = p.getBoundingClientRect();
      clip = { left: Math.max(clip.left, r.left), top: Math.max(clip.top, r.top),
        right: Math.min(clip.right, r.right), bottom: Math.min(clip.bottom, r.bottom) };
    }
    return clip;
  };
  const lines = (e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const clip = clipOf(e);
    return [...range.getClientRects()]
      .map((r) => ({ left: Math.max(r.left, clip.left), right: Math.min(r.right, clip.right),
        top: Math.max(r.top, clip.top), bottom: Math.min(r.bottom, clip.bottom) }))
      .map((r) => ({ ...r, width: r.right - r.left, height: r.bottom - r.top }))
      .filter((r) => r.width > 0.5 && r.height > 0.5);
  };
  const rawLines = (e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
  };
  const label = (e) => (e.innerText || e.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
  const shown = (e) => {
    const box = lines(e)[0];
    if (!box) return false;
    if (e.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const cx = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
    const cy = box.top + box.height / 2;
    if (cy < 0 || cy > innerHeight) return false;
    const top = document.elementFromPoint(cx, cy);
    return !!top && (top === e || e.contains(top) || top.contains(e));
  };
  const texts = outer.filter(shown);
  const problems = [];
  const seen = new Set();
  const add = (e, problem) => {
    const key = label(e) + problem;
    if (seen.has(key)) return;
    seen.add(key);
    problems.push({ text: label(e), problem });
  };
  const scrolls = (s) => /(auto|scroll)/.test(s);
  const scroller = (e) => {
    for (let p = e.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (scrolls(ps.overflowX) || scrolls(ps.overflowY)) return p;
    }
    return null;
  };
  // What of the window a text inside scrolling boxes can show: the boxes' visible parts.
  const viewOf = (e) => {
    let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let p = scroller(e); p; p = scroller(p)) {
      const r = p.getBoundingClientRect();
      view = {
        left: Math.max(view.left, r.left),
        top: Math.max(view.top, r.top),
        right: Math.min(view.right, r.right),
        bottom: Math.min(view.bottom, r.bottom),
      };
    }
    return view;
  };
  // Labels over the map stand where their place is: the camera, not the text, decides what
  // they meet and whether they reach past the map's edge. Whether each is cut short is still
  // checked.
  const floating = (e) => !!e.closest('[data-testid^="map.label"]');
  for (const e of texts) {
    const style = getComputedStyle(e);
    if (style.overflow !== 'visible') {
      if (e.scrollWidth > e.clientWidth + 1) add(e, 'cut short across');
      if (e.scrollHeight > e.clientHeight + 1) add(e, 'cut short down');
    }
    // A word split over two lines is cut as well: the browser breaks a word only where it
    // cannot fit the box (after a hyphen or a slash is a place to break).
    for (const node of e.childNodes) {
      if (node.nodeType !== 3) continue;
      for (const m of node.textContent.matchAll(/[^\\s\\-\u2010-\u2014/]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5)
          .map((r) => Math.round(r.top)));
        if (tops.size > 1) add(e, 'broken inside "' + m[0] + '"');
      }
    }
    const boxes = rawLines(e);
    for (let p = floating(e) ? null : e.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p);
      const clipsX = /(hidden|clip)/.test(ps.overflowX);
      const clipsY = /(hidden|clip)/.test(ps.overflowY);
      const frame = p.getBoundingClientRect();
      for (const b of boxes) {
        if (clipsX && (b.left < frame.left - 1 || b.right > frame.right + 1)) add(e, 'cut off across by its box');
        if (clipsY && (b.top < frame.top - 1 || b.bottom > frame.bottom + 1)) add(e, 'cut off down by its box');
      }
      if (scrolls(ps.overflowX) || scrolls(ps.overflowY) || p === root) break;
    }
    let inScroller = false;
    for (let p = e.parentElement; p; p = p.parentElement) {
      if (scrolls(getComputedStyle(p).overflowX)) inScroller = true;
    }
    if (!inScroller && !floating(e) && boxes.some((b) => b.left < -1 || b.right > innerWidth + 1)) {
      add(e, 'off the screen');
    }
    // Something else of the root over the text's first and last letters (content that
    // scrolls under a bar that stays is not covered: it scrolls out from under it).
    const view = viewOf(e);
    for (const b of floating(e) ? [] : lines(e)) {
      const y = b.top + b.height / 2;
      for (const x of [b.left + 2, b.right - 2]) {
        if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
        const top = document.elementFromPoint(x, y);
        if (!top || top === e || e.contains(top) || top.contains(e) || !root.contains(top)) continue;
        if (scroller(top) !== scroller(e) || floating(top)) continue;
        add(e, 'under ' + (top.getAttribute('data-testid') || label(top) || top.tagName.toLowerCase()));
      }
    }
  }
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const [a, b] = [texts[i], texts[j]];
      if (a.contains(b) || b.contains(a)) continue;
      if (floating(a) || floating(b) || scroller(a) !== scroller(b)) continue;
      const hit = lines(a).some((x) => lines(b).some((y) =>
        Math.min(x.right, y.right) - Math.max(x.left, y.left) > 2 &&
        Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > 2));
      if (hit) add(a, 'overlaps "' + label(b) + '"');
    }
  }
  return problems;
}`;

/**
 * The texts of the topmost element with that testID (a screen or a dialog) that are not shown
 * whole: cut short, cut off, off the screen, or drawn over another text or control.
 */
export async function textFitProblems(page: Page, testID: string): Promise<FitProblem[]> {
  return (await page.evaluate(
    `(${FIT_PROBLEMS})(${JSON.stringify(`[data-testid="${testID}"]`)})`,
  )) as FitProblem[];
}
