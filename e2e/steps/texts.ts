// What the passenger reads, checked against the translation tables: no key names anywhere
// (visible text, labels, placeholders), and in another language no English word of the app's
// own texts.
import type { Page } from 'playwright-core';

import { en } from '../../src/services/i18n/en';
import { ro } from '../../src/services/i18n/ro';
import { ru } from '../../src/services/i18n/ru';
import { uk } from '../../src/services/i18n/uk';

export const TABLES = { en, ro, ru, uk } as const;
export type Language = keyof typeof TABLES;

type Node = string | readonly string[] | { readonly [key: string]: Node };

function flatten(node: Node, prefix: string, out: Map<string, string[]>): void {
  if (typeof node === 'string') out.set(prefix, [node]);
  else if (Array.isArray(node)) out.set(prefix, [...(node as readonly string[])]);
  else
    for (const [key, value] of Object.entries(node as Record<string, Node>))
      flatten(value, prefix ? `${prefix}.${key}` : key, out);
}

/** Every key path of a table with its text(s): "CreateOrderScreen.extras" → ["Extras"]. */
export function tableEntries(language: Language): Map<string, string[]> {
  const out = new Map<string, string[]>();
  flatten(TABLES[language] as unknown as Node, '', out);
  return out;
}

const LATIN_WORD = /[A-Za-z]{2,}/g;
const words = (text: string) => (text.match(LATIN_WORD) ?? []).map((w) => w.toLowerCase());

/**
 * The English words of the app's own texts that a passenger of `language` must not meet:
 * the words of the English table less those the other table uses too (brand names, "MDL").
 */
export function englishOnlyWords(language: Language): Set<string> {
  const own = new Set([...tableEntries(language).values()].flat().flatMap(words));
  const english = new Set([...tableEntries('en').values()].flat().flatMap(words));
  return new Set([...english].filter((w) => !own.has(w) && !/^(mdl|lei)$/.test(w)));
}

/** The text on screen now, and the labels and placeholders of what is on screen. */
export async function screenTexts(page: Page): Promise<{ text: string; labels: string[] }> {
  return page.evaluate(() => {
    const labels: string[] = [];
    for (const e of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = e.getAttribute(name);
        if (value) labels.push(value);
      }
    }
    return { text: document.body.innerText, labels };
  });
}

export interface TextFinding {
  where: string;
  kind: 'key name' | 'English word';
  found: string;
  context: string;
}

export interface TextCheckOptions {
  /** Words from the server's data that may be Latin in any language (names, car models). */
  allowedWords?: Iterable<string>;
}

/** A checker that remembers what it found at each step of a journey. */
export function textChecker(language: Language, options: TextCheckOptions = {}) {
  const keys = [...tableEntries('en').keys()].filter((k) => k.includes('.'));
  const banned = language === 'en' ? new Set<string>() : englishOnlyWords(language);
  const allowed = new Set([...(options.allowedWords ?? [])].map((w) => w.toLowerCase()));
  const findings: TextFinding[] = [];
  const seen: string[] = [];
  return {
    findings,
    /** The steps checked so far. */
    seen,
    allow(...more: string[]) {
      for (const w of more) for (const part of words(w)) allowed.add(part);
    },
    async check(page: Page, where: string) {
      const { text, labels } = await screenTexts(page);
      seen.push(where);
      for (const source of [text, ...labels]) {
        for (const key of keys) {
          if (source.includes(key)) {
            findings.push({ where, kind: 'key name', found: key, context: source.slice(0, 120) });
          }
        }
      }
      if (banned.size === 0) return;
      for (const line of [...text.split('\n'), ...labels]) {
        for (const word of words(line)) {
          if (banned.has(word) && !allowed.has(word)) {
            findings.push({
              where,
              kind: 'English word',
              found: word,
              context: line.slice(0, 120),
            });
          }
        }
      }
    },
  };
}
