import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isLoopback, senderKey } from '../src/network';

describe('client addresses', () => {
  it('counts an IPv6 sender by its /64 network and an IPv4 one written as IPv6 as itself', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
      ['2001:0db8:000a:000b:ffff::1', '2001:db8:a:b::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(senderKey(address), key, address);
  });

  it('tells this machine from others', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.50', false],
      ['::ffff:10.0.0.2', false],
      ['128.0.0.1', false],
      ['2001:db8::1', false],
      [undefined, false],
    ];
    for (const [address, local] of cases) assert.equal(isLoopback(address), local, address);
  });
});
