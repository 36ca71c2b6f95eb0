import { isPhoneComplete, phoneFieldProps, phonePattern } from './phoneMask';

const MOLDOVA = '+373 XX XXX XXX';
const RUSSIA = '+7 (XXX) XXX-XX-XX';

describe('phone format', () => {
  it.each([
    [MOLDOVA, '+373 __ ___ ___', 15],
    [RUSSIA, '+7 (___) ___-__-__', 18],
    ['X', '_', 1],
  ])(
    '%s is the mask itself (X for a digit), placeholder %s, length %i',
    (format, placeholder, maxLength) => {
      expect(phoneFieldProps(format)).toEqual({
        mask: format,
        maskDigit: 'X',
        placeholder,
        maxLength,
      });
    },
  );

  it.each([undefined, ''])('without a format (%p) the field is plain', (format) => {
    expect(phoneFieldProps(format)).toEqual({});
  });

  it.each([
    [MOLDOVA, '+373 69 123 456', true],
    [MOLDOVA, '+373 69 123 45', false],
    [MOLDOVA, '+373 69 123 45_', false],
    [MOLDOVA, '+373 6a 123 456', false],
    // The digits alone, without the literals, are not the format.
    [MOLDOVA, '37369123456', false],
    // Not anchored: a complete number inside a longer text counts.
    [MOLDOVA, 'tel +373 69 123 4567', true],
    [RUSSIA, '+7 (912) 345-67-89', true],
    [RUSSIA, '+7 912 345-67-89', false],
    [RUSSIA, '+7 (912) 345-67-8', false],
    // "+" and "(" are literals, not a repeat or a group.
    [RUSSIA, '7 (912) 345-67-89', false],
    [RUSSIA, '+77 912 345-67-89', false],
    ['XX.XX', '12a34', false],
    ['XX.XX', '12.34', true],
    ['[XX]*{X}|X$^\\X?', '[12]*{3}|4$^\\5?', true],
    ['[XX]*{X}|X$^\\X?', '[12]{3}|4$^\\5', false],
  ])('%s: %s complete = %p', (format, text, complete) => {
    expect(isPhoneComplete(text, format)).toBe(complete);
  });

  it('a lower-case x is a literal, only the capital X is a digit place', () => {
    expect(isPhoneComplete('x12', 'xXX')).toBe(true);
    expect(isPhoneComplete('912', 'xXX')).toBe(false);
  });

  it.each([undefined, ''])('without a format (%p) every text is complete', (format) => {
    expect(isPhoneComplete('', format)).toBe(true);
    expect(isPhoneComplete('anything', format)).toBe(true);
  });

  it('builds a pattern that compiles for every special character', () => {
    expect(() => phonePattern('.*+?^${}()|[]\\/-X')).not.toThrow();
    expect(phonePattern('.*+?^${}()|[]\\/-X').test('.*+?^${}()|[]\\/-7')).toBe(true);
  });
});
