export const LANGUAGES = ['ro', 'ru', 'uk', 'en'] as const;
export type Lang = (typeof LANGUAGES)[number];

/** A text in the languages the app speaks; Romanian and English are always present. */
export type Texts = { ro: string; en: string; ru?: string; uk?: string };

/** The first supported language of an Accept-Language header; English when none fits. */
export function pickLanguage(header: string | string[] | undefined): Lang {
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = raw
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return { base: tag.split('-')[0], q: q ? Number(q[1]) : 1, index };
    })
    .filter((x) => x.base && x.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { base } of ranked) {
    if ((LANGUAGES as readonly string[]).includes(base)) return base as Lang;
    // Moldovan is Romanian under another name.
    if (base === 'mo') return 'ro';
  }
  return 'en';
}

export function pick(texts: Texts, lang: Lang): string {
  return (
    texts[lang] ??
    (lang === 'ru' || lang === 'uk' ? (texts.ru ?? texts.uk) : undefined) ??
    texts.en ??
    texts.ro
  );
}

/** Reads a stored JSON text of `Texts`; a broken value reads as empty rather than failing a request. */
export function pickStored(json: string, lang: Lang): string {
  try {
    const texts = JSON.parse(json) as Texts;
    return pick(texts, lang) ?? '';
  } catch {
    return '';
  }
}
