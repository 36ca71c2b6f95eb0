import { backspaceFocus, changeCodeBox, emptyCode, isCodeComplete } from './codeBoxes';

describe('code boxes', () => {
  it.each([
    // [box, text, focus after]
    [0, '1', 1],
    [1, '2', 2],
    [2, '3', 3],
    [3, '4', 3],
  ])('a digit in box %i is kept and the focus goes to box %i', (box, text, focus) => {
    const result = changeCodeBox(emptyCode(), box, text);
    expect(result.focus).toBe(focus);
    expect(result.digits[box]).toBe(text);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('deleting in box %i keeps its digit and moves to box %i', (box, focus) => {
    const result = changeCodeBox(['1', '2', '3', '4'], box, '');
    expect(result).toEqual({ digits: ['1', '2', '3', '4'], focus });
    expect(isCodeComplete(result.digits)).toBe(true);
  });

  it('a change without a digit does not store the text', () => {
    expect(changeCodeBox(['1', '', '', ''], 1, 'a').digits).toEqual(['1', '', '', '']);
  });

  it('does not change the digits it was given', () => {
    const digits = ['1', '2', '', ''];
    changeCodeBox(digits, 2, '3');
    expect(digits).toEqual(['1', '2', '', '']);
  });

  it.each([
    [['1', '2', '3', ''], 3, 'Backspace', 2],
    [['1', '2', '3', '4'], 3, 'Backspace', null],
    [['1', '2', '3', ''], 3, '5', null],
    [['1', '', '', ''], 1, 'Backspace', null],
    [['1', '2', '', ''], 2, 'Backspace', null],
  ])('key in %j at box %i (%s) moves to %p', (digits, box, key, focus) => {
    expect(backspaceFocus(digits, box, key)).toBe(focus);
  });

  it.each([
    [['1', '2', '3', '4'], true],
    [['1', '2', '', '4'], false],
    [emptyCode(), false],
  ])('%j is complete: %p', (digits, complete) => {
    expect(isCodeComplete(digits)).toBe(complete);
  });
});
