import {
  describeForLog,
  maskAddressKeys,
  maskPhone,
  redactText,
  redactUrl,
  redactValue,
} from './redact';

/** `{"a":{"a":…{"a":inner}…}}` nested `depth` levels deep, as text. */
function deepText(depth: number, inner: string): string {
  return '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
}

/** The value `depth` levels down the "a" keys, walked without recursion. */
function dig(value: unknown, depth: number): unknown {
  let node = value;
  for (let i = 0; i < depth; i++) node = (node as { a: unknown }).a;
  return node;
}

const DEEP = 20000;

describe('redactValue', () => {
  it('masks secret keys at any depth, in objects and lists', () => {
    const input = {
      phone_number: '+373 (69) 12-34-56',
      password: '4817',
      Authorization: 'Bearer abc',
      user: { access_token: 'tok', name: 'Ana', cards: [{ verification_code: 1234, id: 5 }] },
    };
    expect(redactValue(input)).toEqual({
      phone_number: '***56',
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

  it('copies a value shared by two keys twice, not as a cycle', () => {
    const shared = { lat: 1 };
    expect(redactValue({ from: shared, to: shared })).toEqual({ from: shared, to: shared });
  });

  it(`masks a value nested ${DEEP} levels deep without running out of stack`, () => {
    let value: unknown = { password: 'p', phone: '+37369123456', n: 1 };
    for (let i = 0; i < DEEP; i++) value = { a: value };
    const masked = redactValue(value);
    expect(dig(masked, DEEP)).toEqual({ password: '***', phone: '***56', n: 1 });
    expect(dig(value, DEEP)).toEqual({ password: 'p', phone: '+37369123456', n: 1 });
  });
});

describe('phone numbers', () => {
  it.each([
    ['+373 (69) 12-34-56', '***56'],
    ['069123456', '***56'],
    [37369123478, '***78'],
    // too short to be a whole number: nothing of it is shown
    ['+373 69', '***'],
    // no number at all hides nothing
    ['', ''],
  ])('shows %p as %p', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });

  it('masks them in records, texts and addresses', () => {
    expect(redactValue({ driver: { phone_number: '+37369111222', name: 'Ion' } })).toEqual({
      driver: { phone_number: '***22', name: 'Ion' },
    });
    expect(redactText('{"driver":{"phone_number": "+373 69 111 222","name":"Ion"}}')).toBe(
      '{"driver":{"phone_number": "***22","name":"Ion"}}',
    );
    expect(redactText('{"phone":37369111222}')).toBe('{"phone":"***22"}');
    expect(decodeURIComponent(redactUrl('https://h/v?phone_number=%2B373%2069%20123456&x=1'))).toBe(
      'https://h/v?phone_number=***56&x=1',
    );
  });

  it.each([
    ['{"phone_number":null}'],
    ['{"phone_number":""}'],
    ['{"phone_mask":"+373 (XX) XXX-XXX","phone_verification":true}'],
  ])('leaves %s as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('the one-time key of an address', () => {
  const PAGE = 'https://pay.example.md/card/add';

  it.each([
    [`${PAGE}?key=9f2c4e1ab7`, `${PAGE}?key=***`],
    [`${PAGE}?lang=ro&key=9f2c4e1ab7&x=1`, `${PAGE}?lang=ro&key=***&x=1`],
    [`${PAGE}?KEY=9f2c4e1ab7#top`, `${PAGE}?KEY=***#top`],
    // not a query parameter named key
    [`${PAGE}?monkey=1&keys=2`, `${PAGE}?monkey=1&keys=2`],
  ])('masks %s', (address, expected) => {
    expect(maskAddressKeys(address)).toBe(expected);
    expect(redactUrl(address)).toBe(expected);
  });

  it('is masked in an answer, JSON escapes included', () => {
    const answer = JSON.stringify({
      bank_card: { card_add_url: `${PAGE}?key=9f2c4e1ab7&lang=ro`, card_add_success_url: PAGE },
    });
    expect(redactText(answer)).toBe(answer.replace('9f2c4e1ab7', '***'));
    expect(redactText('{"u":"https:\/\/h\/card?lang=ro\u0026key=a\/b9"}')).toBe(
      '{"u":"https:\/\/h\/card?lang=ro\u0026key=***"}',
    );
    expect(redactValue({ url: `${PAGE}?key=9f2c4e1ab7` })).toEqual({ url: `${PAGE}?key=***` });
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

  it.each([['{"id": 1,  "name": "x"}'], ['plain text'], [''], ['[]'], ['{"a":"unclosed']])(
    'keeps %p as it is when it holds no secret',
    (text) => {
      expect(redactText(text)).toBe(text);
    },
  );

  it('keeps the layout of a JSON text it masks', () => {
    expect(redactText('{\n  "access_token" : "abc",\n  "id": 1\n}')).toBe(
      '{\n  "access_token" : "***",\n  "id": 1\n}',
    );
  });

  it('masks a key written with escapes', () => {
    expect(redactText('{"pass\\u0077ord":"x"}')).toBe('{"pass\\u0077ord":"***"}');
  });

  it(`masks phone numbers in a text nested ${DEEP} levels under phone keys`, () => {
    const text = '{"phone":'.repeat(DEEP) + '"+37369123456"' + '}'.repeat(DEEP);
    expect(redactText(text)).toBe('{"phone":'.repeat(DEEP) + '"***56"' + '}'.repeat(DEEP));
  });

  it(`masks a text nested ${DEEP} levels deep, and leaves one without secrets whole`, () => {
    const plain = deepText(DEEP, '{"id":1}');
    expect(redactText(plain)).toBe(plain);
    expect(redactText(deepText(DEEP, '{"password":"p","id":1}'))).toBe(
      deepText(DEEP, '{"password":"***","id":1}'),
    );
  });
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

  it('gives a placeholder, not a failure, for a value it cannot write', () => {
    let deep: unknown = { password: 'p' };
    for (let i = 0; i < DEEP; i++) deep = { a: deep };
    expect(describeForLog(deep)).toBe('[object not shown]');
    expect(describeForLog({ n: BigInt(1) })).toBe('[object not shown]');
  });
});
