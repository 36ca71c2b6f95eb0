import { backspaceFocus, changeCodeBox, emptyCode, isCodeComplete, sendsCode } from './codeBoxes';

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
    expect(result.digits).toEqual(['1', '2', '3', '4']);
    expect(result.focus).toBe(focus);
    expect(result.shown[box]).toBe('');
    expect(isCodeComplete(result.digits)).toBe(true);
  });

  it.each([
    // [box, text]
    [0, '1234'],
    [2, '1234'],
    [0, 'Your code: 1234'],
    [0, '12345'],
  ])('a whole code in box %i (%p) fills every box and focuses the last', (box, text) => {
    expect(changeCodeBox(emptyCode(), box, text)).toEqual({
      digits: ['1', '2', '3', '4'],
      shown: ['1', '2', '3', '4'],
      focus: 3,
    });
  });

  it('a second digit typed into a full box is refused, as in a one-character box', () => {
    expect(changeCodeBox(['5', '', '', ''], 0, '57')).toEqual({
      digits: ['5', '', '', ''],
      shown: ['5', '', '', ''],
      focus: 0,
    });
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

describe('a code that sends itself', () => {
  it.each([
    ['the fourth digit typed into the last box', ['1', '2', '3', ''], 3, '4', true],
    ['a whole code pasted into the first box', emptyCode(), 0, '4821', true],
    ['the last box filled while box 2 is still empty', ['1', '', '3', ''], 3, '4', false],
    ['a gap filled after the last box', ['1', '', '3', '4'], 1, '2', false],
    ['the last digit deleted', ['1', '2', '3', '4'], 3, '', false],
  ])('%s: %p', (_case, before, box, text, sends) => {
    const next = changeCodeBox(before, box, text);
    expect(sendsCode(box, text, next.digits)).toBe(sends);
  });
});
