import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SandboxConfig } from '../src/config';
import { ConfigError, readConfig } from '../src/config';
import { DEFAULT_SIM_SETTINGS } from '../src/sim/settings';

const read = (argv: string[], env: Record<string, string> = {}) =>
  readConfig(argv, env) as SandboxConfig;

describe('simulation settings', () => {
  it('defaults to real speed with the documented timings', () => {
    const c = read([]);
    assert.deepEqual(c.simulation, DEFAULT_SIM_SETTINGS);
    assert.equal(c.pushKeepAliveMs, 15_000);
  });

  it('takes flags over variables, and seconds as milliseconds', () => {
    const c = read(['--clock-speed', '30', '--wait-time=5', '--dispatch-radius', '2500'], {
      SANDBOX_CLOCK_SPEED: '2',
      SANDBOX_SEARCH_DELAY_S: '1.5',
      SANDBOX_EXPIRE_AFTER_S: '90',
      SANDBOX_TICK_MS: '100',
      SANDBOX_PUSH_KEEPALIVE_S: '5',
    });
    assert.equal(c.simulation.clockSpeed, 30);
    assert.equal(c.simulation.waitClientMs, 5000);
    assert.equal(c.simulation.dispatchRadiusM, 2500);
    assert.equal(c.simulation.searchDelayMs, 1500);
    assert.equal(c.simulation.expireAfterMs, 90_000);
    assert.equal(c.simulation.tickMs, 100);
    assert.equal(c.pushKeepAliveMs, 5000);
    assert.equal(c.simulation.enabled, true);
  });

  const off: [string, string[], Record<string, string>][] = [
    ['the flag', ['--no-simulation'], {}],
    ['the variable', [], { SANDBOX_SIMULATION: '0' }],
  ];
  for (const [name, argv, env] of off) {
    it(`switches the city off by ${name}`, () => {
      assert.equal(read(argv, env).simulation.enabled, false);
    });
  }

  const wrong: [string[], Record<string, string>][] = [
    [['--clock-speed', '0'], {}],
    [['--clock-speed', 'fast'], {}],
    [['--clock-speed', '5000'], {}],
    [['--expire-after', '0'], {}],
    [['--wait-time', '-3'], {}],
    [[], { SANDBOX_TICK_MS: '5' }],
    [['--clock-speed'], {}],
  ];
  for (const [argv, env] of wrong) {
    it(`refuses ${[...argv, ...Object.entries(env).map((e) => e.join('='))].join(' ')}`, () => {
      assert.throws(() => readConfig(argv, env), ConfigError);
    });
  }
});
