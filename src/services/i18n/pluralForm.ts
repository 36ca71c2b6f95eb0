export type PluralForm = 0 | 1 | 2;

/**
 * Which of the three counted forms (`_0`, `_1`, `_2`) follows the number n, by the rule of
 * the language. Russian and Ukrainian (and any language not named): 1, 21, 31 → 0;
 * 2–4, 22–24 → 1; 0, 5–20, 25–30, 111–114 → 2. English: 1 → 0, any other count → 2.
 * Romanian: 1 → 0 ("comandă"); 0, 2–19 and those ending in 01–19 → 1 ("comenzi");
 * 20 and up otherwise → 2 ("de comenzi").
 */
export function pluralForm(n: number, language = 'ru'): PluralForm {
  const whole = Math.abs(Math.trunc(n));
  const lastTwo = whole % 100;
  if (language === 'en') return whole === 1 ? 0 : 2;
  if (language === 'ro') {
    if (whole === 1) return 0;
    return whole === 0 || (lastTwo >= 1 && lastTwo <= 19) ? 1 : 2;
  }
  if (lastTwo >= 5 && lastTwo <= 19) return 2;
  const last = whole % 10;
  if (last === 1) return 0;
  if (last >= 2 && last <= 4) return 1;
  return 2;
}
