import { conformToMask, maskPlaces } from './mask';

const shown = (text: string, pattern: string, digit = '9') =>
  conformToMask(text, maskPlaces(pattern, digit)).masked;

describe('maskPlaces', () => {
  it('makes each digit character a digit place and keeps every other character', () => {
    expect(maskPlaces('+3 (99)')).toEqual([
      { digit: false, char: '+' },
      { digit: false, char: '3' },
      { digit: false, char: ' ' },
      { digit: false, char: '(' },
      { digit: true },
      { digit: true },
      { digit: false, char: ')' },
    ]);
    expect(maskPlaces('')).toEqual([]);
  });
});

describe('conformToMask', () => {
  it.each`
    what                                                  | text              | pattern               | digit  | masked
    ${'places digits and writes the characters between'}  | ${'69123456'}     | ${'+373 99 999 999'}  | ${'9'} | ${'+373 69 123 456'}
    ${'stops at the pattern end'}                         | ${'691234567890'} | ${'+373 99 999 999'}  | ${'9'} | ${'+373 69 123 456'}
    ${'keeps what was already masked'}                    | ${'+373 69 12'}   | ${'+373 99 999 999'}  | ${'9'} | ${'+373 69 12'}
    ${'takes a pasted number with its country code once'} | ${'+37369123456'} | ${'+373 99 999 999'}  | ${'9'} | ${'+373 69 123 456'}
    ${'does not swallow a first digit equal to the code'} | ${'5'}            | ${'+995 XXX XXX XXX'} | ${'X'} | ${'+995 5'}
    ${'keeps the 9s of a pattern written with X'}         | ${'555123'}       | ${'+995 XXX XXX XXX'} | ${'X'} | ${'+995 555 123'}
    ${'empties on a backspace into the prefix'}           | ${'+373'}         | ${'+373 99 999 999'}  | ${'9'} | ${''}
    ${'drops letters'}                                    | ${'a5b'}          | ${'9'}                | ${'9'} | ${'5'}
    ${'holds one digit in the pattern "9"'}               | ${'78'}           | ${'9'}                | ${'9'} | ${'7'}
    ${'writes a character inside the pattern'}            | ${'1234'}         | ${'99-99'}            | ${'9'} | ${'12-34'}
    ${'ends at the last digit typed'}                     | ${'98'}           | ${'99-99'}            | ${'9'} | ${'98'}
    ${'gives nothing for nothing'}                        | ${''}             | ${'99-99'}            | ${'9'} | ${''}
  `('$what: "$text" in "$pattern" is "$masked"', ({ text, pattern, digit, masked }) => {
    expect(shown(text, pattern, digit)).toBe(masked);
  });

  it('offers the bare digits typed beside the shown text', () => {
    expect(conformToMask('123456', maskPlaces('(999) 999'))).toEqual({
      masked: '(123) 456',
      unmasked: '123456',
    });
  });

  it('gives the shown text back unchanged when it is put through again', () => {
    for (const text of ['+373 69 1', '+373 69 123 456', '+995 5']) {
      const pattern = text.startsWith('+995') ? '+995 XXX XXX XXX' : '+373 99 999 999';
      const digit = text.startsWith('+995') ? 'X' : '9';
      expect(shown(shown(text, pattern, digit), pattern, digit)).toBe(shown(text, pattern, digit));
    }
  });
});
