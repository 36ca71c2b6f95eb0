import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readConfig } from '../src/config';
import { decodePolyline, encodePolyline } from '../src/geo';
import { pickLanguage } from '../src/i18n';
import { formatLocalWithOffset, parseLocal } from '../src/localTime';
import { readPhone } from '../src/phone';
import { priceLimits } from '../src/pricing';

describe('polyline', () => {
  it('encodes the reference example of the format', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), points);
  });
});

describe('phone numbers', () => {
  const cases: [string, string, string | null][] = [
    ['+373 69 123 456', '+373 XX XXX XXX', '+373 69 123 456'],
    ['+37369123456', '+373 XX XXX XXX', '+373 69 123 456'],
    ['+373 (69) 123-456', '+373 (XX) XXX-XXX', '+373 (69) 123-456'],
    ['+373 69 123 45', '+373 XX XXX XXX', null],
    ['+374 69 123 456', '+373 XX XXX XXX', null],
    ['+373 69 123 456; drop', '+373 XX XXX XXX', null],
  ];
  for (const [text, mask, display] of cases) {
    it(`reads ${text} against ${mask}`, () => {
      assert.equal(readPhone(text, mask)?.display ?? null, display);
    });
  }
});

describe('local time of the town', () => {
  it('reads and writes wall-clock texts across the summer-time change', () => {
    // Chisinau moves to summer time on the last Sunday of March at 02:00.
    assert.equal(
      formatLocalWithOffset(
        parseLocal('2026-03-29T01:30:00', 'Europe/Chisinau')!,
        'Europe/Chisinau',
      ),
      '2026-03-29T01:30:00+02:00',
    );
    assert.equal(
      formatLocalWithOffset(
        parseLocal('2026-03-29T04:00:00', 'Europe/Chisinau')!,
        'Europe/Chisinau',
      ),
      '2026-03-29T04:00:00+03:00',
    );
    assert.equal(
      parseLocal('2026-03-05T11:00:00', 'Europe/Chisinau'),
      Date.parse('2026-03-05T09:00:00Z'),
    );
  });
  for (const bad of ['2026-02-29T10:00:00', '2026-03-05 10:00:00', '2026-03-05T24:00:00', 'now']) {
    it(`refuses ${bad}`, () => assert.equal(parseLocal(bad, 'Europe/Chisinau'), null));
  }
});

describe('Accept-Language', () => {
  const cases: [string | undefined, string][] = [
    ['ru', 'ru'],
    ['uk-UA,uk;q=0.9,en;q=0.8', 'uk'],
    ['de-DE,ro;q=0.5', 'ro'],
    ['en;q=0.2,ru;q=0.9', 'ru'],
    ['mo', 'ro'],
    ['de', 'en'],
    [undefined, 'en'],
  ];
  for (const [header, lang] of cases) {
    it(`picks ${lang} for ${header}`, () => assert.equal(pickLanguage(header), lang));
  }
});

describe('own price limits', () => {
  it('takes the wider of the percentage and the sum on each side, as the app offers it', () => {
    const rules = {
      enabled: true,
      max_decrease_percent: 10,
      max_decrease_sum: 30,
      max_increase_percent: 50,
      max_increase_sum: 200,
    };
    assert.deepEqual(priceLimits(100, rules), { min: 70, max: 300 });
    assert.deepEqual(priceLimits(1000, rules), { min: 900, max: 1500 });
    assert.deepEqual(priceLimits(20, rules), { min: 0, max: 220 });
    assert.equal(priceLimits(100, { enabled: false }), null);
    assert.equal(priceLimits(100, undefined), null);
  });
});

describe('settings', () => {
  it('takes flags over environment variables over defaults', () => {
    const c = readConfig(['--port', '9001', '--one-company', '--fixed-code=1111'], {
      PORT: '7000',
      SANDBOX_HOST: '0.0.0.0',
    });
    assert.ok(c !== 'help');
    assert.equal(c.port, 9001);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.oneCompany, true);
    assert.equal(c.fixedCode, '1111');
    assert.equal(c.apiKey, '5f0c7a2e9b14d8c36e2a7f90b1d4c8e7');
    assert.equal(c.registrationPassword, '4817');
    const mem = readConfig([], { SANDBOX_MEMORY: '1', TARVOLO_API_KEY: 'a'.repeat(32) });
    assert.ok(mem !== 'help');
    assert.equal(mem.dataDir, null);
    assert.equal(mem.apiKey, 'a'.repeat(32));
  });
  for (const argv of [['--port', 'x'], ['--fixed-code', '12'], ['--nope'], ['--host']]) {
    it(`refuses ${argv.join(' ')}`, () => assert.throws(() => readConfig(argv, {})));
  }
});
