import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SESSION_IDLE_MS } from './data/passengers';
import type { FaultSettings } from './faults';
import { parseFaults } from './faults';
import type { SimSettings } from './sim/settings';
import { DEFAULT_PUSH_KEEP_ALIVE_MS, DEFAULT_SIM_SETTINGS } from './sim/settings';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

interface BuildSettings {
  apiKey: string;
  registrationPassword: string;
}

// The app's own build settings hold the key and password this server expects by default.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildSettings = require('../../config/buildSettings') as {
  readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
};

export interface SandboxConfig {
  host: string;
  port: number;
  dataDir: string | null;
  oneCompany: boolean;
  fixedCode: string | null;
  webRoot: string | null;
  logLevel: string;
  reset: boolean;
  apiKey: string;
  registrationPassword: string;
  simulation: SimSettings;
  pushKeepAliveMs: number;
  sessionIdleMs: number;
  noTilesCompanies: number[];
  faults: FaultSettings;
  appOrigins: string[];
  remoteFaults: boolean;
}

export const USAGE = `Usage: npm run sandbox -- [options]

  --host <address>       address to listen on (SANDBOX_HOST, default 127.0.0.1;
                         0.0.0.0 lets a phone on the same network connect)
  --port <number>        port (PORT, default 8080; 0 picks a free one)
  --data-dir <folder>    folder of the data file (SANDBOX_DATA_DIR, default .sandbox)
  --memory               keep all data in memory, nothing on disk (SANDBOX_MEMORY=1)
  --reset                delete the data file first, so the seed data is made anew
  --one-company          list a single company, Tarvolo Taxi (SANDBOX_ONE_COMPANY=1)
  --fixed-code <dddd>    every verification code is this one (SANDBOX_FIXED_CODE)
  --no-tiles-company <ids>
                         these companies (ids, comma-separated) answer an empty map_tiles_url,
                         so the app shows its base map (SANDBOX_NO_TILES_COMPANY, e.g. 8)
  --faults <list>        the API misbehaves from the start (SANDBOX_FAULTS): latency=<ms>,
                         error=<share 0..1>, truncate=<share>, drop=<share>, pause; e.g.
                         latency=800,error=0.2. Switch while running: POST /sandbox/faults
  --remote-faults        let other machines switch the faults too (SANDBOX_REMOTE_FAULTS=1;
                         by default /sandbox/faults answers only this machine)
  --web-root <folder>    also serve this built web app as a single-page app (SANDBOX_WEB_ROOT)
  --app-origin <list>    origins the web app is served from besides this server, comma-separated
                         (SANDBOX_APP_ORIGIN, e.g. http://localhost:8081): they may frame the card page
  --log-level <level>    fatal, error, warn, info, debug, trace or silent (SANDBOX_LOG_LEVEL, default info)
  --clock-speed <n>      cars drive and waits pass n times faster (SANDBOX_CLOCK_SPEED, default 1)
  --search-delay <s>     seconds an order is searched for before a driver takes it (SANDBOX_SEARCH_DELAY_S, 10)
  --wait-time <s>        seconds the driver waits at the pickup (SANDBOX_WAIT_TIME_S, 60)
  --expire-after <s>     seconds after which an order no car took expires (SANDBOX_EXPIRE_AFTER_S, 300)
  --dispatch-radius <m>  farthest free car offered an order, metres (SANDBOX_DISPATCH_RADIUS_M, 10000)
  --no-simulation        cars stand still and orders stay as placed (SANDBOX_SIMULATION=0)
  --session-idle <s>     a bearer token unused this long stops working (SANDBOX_SESSION_IDLE_S,
                         default 2592000: 30 days)
  --help                 this text

  The API key and registration password are the app's build settings
  (TARVOLO_API_KEY, TARVOLO_REGISTRATION_PASSWORD; defaults in config/buildSettings.js).`;

export class ConfigError extends Error {}

/**
 * Why the folder cannot be served as the web app, or null when it can: a wrong `--web-root`
 * would otherwise answer 404 for every page while the API looks fine.
 */
export function webRootProblem(dir: string): string | null {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(dir)) {
    return `The web app folder ${dir} (--web-root, SANDBOX_WEB_ROOT) does not exist. Build the app into it (npm run build:web writes dist/) or leave the setting out to serve the API alone.`;
  }
  if (!fs.statSync(dir).isDirectory()) return `--web-root ${dir} is a file, not a folder.`;
  if (!fs.existsSync(index)) {
    return `The web app folder ${dir} (--web-root, SANDBOX_WEB_ROOT) has no index.html: it is not a built web app. Build it (npm run build:web) or point --web-root at the build.`;
  }
  return null;
}

const TRUE = new Set(['1', 'true', 'yes', 'on']);

/** Flags win over environment variables, which win over defaults. */
export function readConfig(
  argv: string[],
  env: Record<string, string | undefined>,
): SandboxConfig | 'help' {
  const flags = new Map<string, string | true>();
  const valued = new Set([
    '--host',
    '--port',
    '--data-dir',
    '--fixed-code',
    '--web-root',
    '--log-level',
    '--clock-speed',
    '--search-delay',
    '--wait-time',
    '--expire-after',
    '--dispatch-radius',
    '--no-tiles-company',
    '--faults',
    '--session-idle',
    '--app-origin',
  ]);
  const bare = new Set([
    '--memory',
    '--reset',
    '--one-company',
    '--no-simulation',
    '--remote-faults',
    '--help',
  ]);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (bare.has(name)) flags.set(name, true);
    else if (valued.has(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new ConfigError(`${name} needs a value`);
      flags.set(name, value);
    } else throw new ConfigError(`Unknown option ${arg}\n\n${USAGE}`);
  }
  if (flags.has('--help')) return 'help';
  const text = (flag: string, variable: string): string | undefined => {
    const f = flags.get(flag);
    if (typeof f === 'string') return f;
    const e = env[variable];
    return e === undefined || e === '' ? undefined : e;
  };
  const on = (flag: string, variable: string) =>
    flags.get(flag) === true || TRUE.has((env[variable] ?? '').toLowerCase());

  const portText = text('--port', 'PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
    throw new ConfigError(`Invalid port ${portText}`);
  const fixedCode = text('--fixed-code', 'SANDBOX_FIXED_CODE') ?? null;
  if (fixedCode !== null && !/^\d{4}$/.test(fixedCode))
    throw new ConfigError('The fixed code must be four digits');
  const logLevel = text('--log-level', 'SANDBOX_LOG_LEVEL') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new ConfigError(`Invalid log level ${logLevel}`);
  }
  let settings: BuildSettings;
  try {
    settings = buildSettings.readBuildSettings(env);
  } catch (e) {
    throw new ConfigError((e as Error).message);
  }
  const webRoot = text('--web-root', 'SANDBOX_WEB_ROOT');
  let faults: FaultSettings;
  try {
    faults = parseFaults(text('--faults', 'SANDBOX_FAULTS') ?? '');
  } catch (e) {
    throw new ConfigError(`--faults (SANDBOX_FAULTS): ${(e as Error).message}`);
  }
  const noTilesText = text('--no-tiles-company', 'SANDBOX_NO_TILES_COMPANY');
  if (noTilesText !== undefined && !/^\d{1,9}(,\d{1,9})*$/.test(noTilesText)) {
    throw new ConfigError(
      '--no-tiles-company takes company ids separated by commas, e.g. 8 or 8,9',
    );
  }
  const amount = (
    flag: string | null,
    variable: string,
    fallback: number,
    min: number,
    max: number,
  ): number => {
    const raw = flag ? text(flag, variable) : text('', variable);
    if (raw === undefined) return fallback;
    const value = /^\d{1,9}(\.\d{1,6})?$/.test(raw) ? Number(raw) : NaN;
    if (!(value >= min && value <= max)) {
      throw new ConfigError(
        `${flag ? `${flag} (${variable})` : variable} must be a number from ${min} to ${max}`,
      );
    }
    return value;
  };
  const appOrigins = (text('--app-origin', 'SANDBOX_APP_ORIGIN') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of appOrigins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new ConfigError(
        `--app-origin (SANDBOX_APP_ORIGIN): ${origin} is not an origin such as http://localhost:8081`,
      );
    }
  }
  const d = DEFAULT_SIM_SETTINGS;
  const simulation: SimSettings = {
    ...d,
    enabled: !(
      flags.get('--no-simulation') === true ||
      ['0', 'false', 'no', 'off'].includes((env.SANDBOX_SIMULATION ?? '').toLowerCase())
    ),
    clockSpeed: amount('--clock-speed', 'SANDBOX_CLOCK_SPEED', d.clockSpeed, 0.1, 1000),
    tickMs: amount(null, 'SANDBOX_TICK_MS', d.tickMs, 20, 10_000),
    searchDelayMs:
      amount('--search-delay', 'SANDBOX_SEARCH_DELAY_S', d.searchDelayMs / 1000, 0, 86_400) * 1000,
    waitClientMs:
      amount('--wait-time', 'SANDBOX_WAIT_TIME_S', d.waitClientMs / 1000, 0, 86_400) * 1000,
    expireAfterMs:
      amount('--expire-after', 'SANDBOX_EXPIRE_AFTER_S', d.expireAfterMs / 1000, 1, 86_400) * 1000,
    dispatchRadiusM: amount(
      '--dispatch-radius',
      'SANDBOX_DISPATCH_RADIUS_M',
      d.dispatchRadiusM,
      1,
      50_000,
    ),
  };
  return {
    host: text('--host', 'SANDBOX_HOST') ?? '127.0.0.1',
    port: Number(portText),
    dataDir: on('--memory', 'SANDBOX_MEMORY')
      ? null
      : path.resolve(text('--data-dir', 'SANDBOX_DATA_DIR') ?? path.join(REPO_ROOT, '.sandbox')),
    oneCompany: on('--one-company', 'SANDBOX_ONE_COMPANY'),
    fixedCode,
    webRoot: webRoot ? path.resolve(webRoot) : null,
    logLevel,
    reset: flags.get('--reset') === true,
    apiKey: settings.apiKey,
    registrationPassword: settings.registrationPassword,
    simulation,
    pushKeepAliveMs:
      amount(null, 'SANDBOX_PUSH_KEEPALIVE_S', DEFAULT_PUSH_KEEP_ALIVE_MS / 1000, 1, 3600) * 1000,
    sessionIdleMs:
      amount(
        '--session-idle',
        'SANDBOX_SESSION_IDLE_S',
        DEFAULT_SESSION_IDLE_MS / 1000,
        1,
        10 * 365 * 86_400,
      ) * 1000,
    noTilesCompanies: noTilesText ? noTilesText.split(',').map(Number) : [],
    faults,
    appOrigins,
    remoteFaults: on('--remote-faults', 'SANDBOX_REMOTE_FAULTS'),
  };
}
