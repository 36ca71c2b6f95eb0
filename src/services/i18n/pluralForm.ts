/**
 * Which of the three counted forms (`_0`, `_1`, `_2`) follows the number n:
 * 1, 21, 31 → 0; 2–4, 22–24 → 1; 0, 5–20, 25–30, 111–114 → 2.
 */
export function pluralForm(n: number): 0 | 1 | 2 {
  const whole = Math.abs(Math.trunc(n));
  const lastTwo = whole % 100;
  if (lastTwo >= 5 && lastTwo <= 19) return 2;
  const last = whole % 10;
  if (last === 1) return 0;
  if (last >= 2 && last <= 4) return 1;
  return 2;
}
