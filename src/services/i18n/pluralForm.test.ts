import { pluralForm } from './pluralForm';

describe('pluralForm', () => {
  // n, form: 1 and 21 take the one-form, 2–4 and 22–24 the few-form, 0, 5–20, 111–114 the many-form.
  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 1],
    [5, 2],
    [6, 2],
    [7, 2],
    [8, 2],
    [9, 2],
    [10, 2],
    [11, 2],
    [12, 2],
    [13, 2],
    [14, 2],
    [15, 2],
    [16, 2],
    [17, 2],
    [18, 2],
    [19, 2],
    [20, 2],
    [21, 0],
    [22, 1],
    [23, 1],
    [24, 1],
    [25, 2],
    [26, 2],
    [27, 2],
    [28, 2],
    [29, 2],
    [30, 2],
    [100, 2],
    [101, 0],
    [102, 1],
    [103, 1],
    [104, 1],
    [105, 2],
    [106, 2],
    [107, 2],
    [108, 2],
    [109, 2],
    [110, 2],
    [111, 2],
    [112, 2],
    [113, 2],
    [114, 2],
    [115, 2],
    [116, 2],
    [117, 2],
    [118, 2],
    [119, 2],
    [120, 2],
    [121, 0],
    [122, 1],
    [123, 1],
    [124, 1],
    [125, 2],
    [126, 2],
    [127, 2],
    [128, 2],
    [129, 2],
    [130, 2],
  ])('%i takes form %i', (n, form) => {
    expect(pluralForm(n)).toBe(form);
  });

  it.each([
    [1001, 0],
    [1011, 2],
    [1_000_002, 1],
  ])('large counts follow their last digits: %i → %i', (n, form) => {
    expect(pluralForm(n)).toBe(form);
  });

  // English: one and other; Romanian: one, few (0, 2–19, ending in 01–19), other ("de").
  it.each([
    ['en', 1, 0],
    ['en', 0, 2],
    ['en', 2, 2],
    ['en', 21, 2],
    ['en', 101, 2],
    ['ro', 1, 0],
    ['ro', 0, 1],
    ['ro', 2, 1],
    ['ro', 19, 1],
    ['ro', 20, 2],
    ['ro', 21, 2],
    ['ro', 100, 2],
    ['ro', 101, 1],
    ['ro', 119, 1],
    ['ro', 120, 2],
    ['uk', 21, 0],
    ['uk', 12, 2],
  ] as const)('in %s, %i takes form %i', (language, n, form) => {
    expect(pluralForm(n, language)).toBe(form);
  });
});
