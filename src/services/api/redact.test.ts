import { describeForLog, redactText, redactUrl, redactValue } from './redact';

describe('redactValue', () => {
  it('masks secret keys at any depth, in objects and lists', () => {
    const input = {
      phone_number: '+373 69',
      password: '4817',
      Authorization: 'Bearer abc',
      user: { access_token: 'tok', name: 'Ana', cards: [{ verification_code: 1234, id: 5 }] },
    };
    expect(redactValue(input)).toEqual({
      phone_number: '+373 69',
      password: '***',
      Authorization: '***',
      user: { access_token: '***', name: 'Ana', cards: [{ verification_code: '***', id: 5 }] },
    });
  });

  it('leaves the input unchanged', () => {
    const input = { password: 'x', nested: { access_token: 'y' } };
    redactValue(input);
    expect(input).toEqual({ password: 'x', nested: { access_token: 'y' } });
  });

  it('masks a secret key even when its value is an object', () => {
    expect(redactValue({ password: { hash: 'h' } })).toEqual({ password: '***' });
  });

  it('survives cyclic values', () => {
    const cyclic: Record<string, unknown> = { password: 'p' };
    cyclic.self = cyclic;
    expect(redactValue(cyclic)).toEqual({ password: '***', self: '[Circular]' });
  });

  it.each([[null], [42], ['text'], [true]])('passes %p through', (value) => {
    expect(redactValue(value)).toBe(value);
  });
});

describe('redactText', () => {
  it.each([
    ['{"access_token":"abc","id":1}', '{"access_token":"***","id":1}'],
    ['[{"user":{"password":4817}}]', '[{"user":{"password":"***"}}]'],
    // texts that are not JSON are scanned for the pairs themselves
    ['<p>{"access_token": "abc\\"def", "x":1}</p>', '<p>{"access_token": "***", "x":1}</p>'],
    ['error: {"password":4817,"ok":false', 'error: {"password":"***","ok":false'],
    ['{"ACCESS_TOKEN":"abc"} trailing', '{"ACCESS_TOKEN":"***"} trailing'],
  ])('masks %s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([['{"id": 1,  "name": "x"}'], ['plain text'], [''], ['[]']])(
    'keeps %p as it is when it holds no secret',
    (text) => {
      expect(redactText(text)).toBe(text);
    },
  );
});

describe('redactUrl', () => {
  it.each([
    ['https://h/api?password=1&a=2', 'https://h/api?password=***&a=2'],
    ['https://h/api?a=2&access_token=x%20y', 'https://h/api?a=2&access_token=***'],
    ['https://h/api?states=new&states=done', 'https://h/api?states=new&states=done'],
    ['https://h/api', 'https://h/api'],
  ])('%s', (url, expected) => {
    expect(decodeURIComponent(redactUrl(url))).toBe(expected);
  });
});

describe('describeForLog', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [{ verification_code: '1234' }, '{"verification_code":"***"}'],
  ])('writes %p as %s', (value, expected) => {
    expect(describeForLog(value)).toBe(expected);
  });
});
