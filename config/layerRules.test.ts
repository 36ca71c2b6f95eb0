/**
 * @jest-environment node
 */
// The layer rules of eslint.config.js, held to their word: each forbidden import below must
// stay an error, so that a config change that switches a rule off fails here, not in review.
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');
// The probes below are not files on disk, which import/no-cycle cannot follow: it runs only
// for the cycle, whose probe stands in for a real file, and without its precomputed graph of
// the files on disk (which knows nothing of the probe).
const linters = {
  full: new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      {
        files: ['src/**'],
        rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
      },
    ],
  }),
  zones: new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
  }),
};

async function ruleIds(file: string, code: string): Promise<(string | null)[]> {
  const linter = file === CYCLE_PROBE ? linters.full : linters.zones;
  const [result] = await linter.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

// errorLog.ts imports dates.ts: a dates.ts that imports errorLog.ts closes a cycle.
const CYCLE_PROBE = 'src/services/dates.ts';

const cases: [string, string, string][] = [
  ['services → React', 'src/services/probe.ts', "import { useState } from 'react';"],
  ['services → state', 'src/services/probe.ts', "import { useMain } from '../state/MainProvider';"],
  ['services → ui', 'src/services/probe.ts', "import { theme } from '../ui/theme';"],
  [
    'platform → services',
    'src/platform/probe.ts',
    "import { storage } from '../services/storage';",
  ],
  ['platform → ui', 'src/platform/probe.ts', "import { theme } from '../ui/theme';"],
  ['ui → state', 'src/ui/probe.ts', "import { useMain } from '../state/MainProvider';"],
  [
    'state → screens',
    'src/state/probe.ts',
    "import { WelcomeScreen } from '../screens/sign_in/WelcomeScreen';",
  ],
  [
    'a screen → the shell',
    'src/screens/sign_in/Probe.tsx',
    "import { routeTable } from '../../shell/routes';",
  ],
  [
    'a screen → react-native-maps',
    'src/screens/sign_in/Probe.tsx',
    "import MapView from 'react-native-maps';",
  ],
  ['a screen → Alert', 'src/screens/sign_in/Probe.tsx', "import { Alert } from 'react-native';"],
  ['state → expo-location', 'src/state/probe.ts', "import * as Location from 'expo-location';"],
  [
    'ui → a web twin',
    'src/ui/probe.ts',
    "import { showSystemAlert } from '../platform/systemAlert.web';",
  ],
  [
    'app code → test plumbing',
    'src/state/probe.ts',
    "import { startTestServer } from '../testing';",
  ],
  ['app code → console', 'src/state/probe.ts', "console.log('phone', 1);"],
  ['navigation → a value', 'src/navigation/probe.ts', 'export const routes = 1;'],
  [
    'an import cycle',
    CYCLE_PROBE,
    "import { saveError } from './errorLog';\nexport const x = saveError;",
  ],
];

describe('layer rules', () => {
  it('look for import cycles in the app with the options above', async () => {
    const real = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
    const { rules } = await real.calculateConfigForFile(path.join(ROOT, CYCLE_PROBE));
    expect(rules['import/no-cycle'][0]).toBe(2);
  });

  it.each(cases)('refuse %s', async (_what, file, code) => {
    expect(await ruleIds(file, `${code}\n`)).not.toEqual([]);
  });

  it.each([
    [
      'a screen → the adapters, store and ui',
      'src/screens/sign_in/Probe.tsx',
      "import { showSystemAlert } from '../../platform/systemAlert';\nimport { useMain } from '../../state/MainProvider';\nimport { theme } from '../../ui/theme';\nexport const p = [showSystemAlert, useMain, theme];",
    ],
    [
      'platform → its library',
      'src/platform/probe.ts',
      "import * as Location from 'expo-location';\nexport const p = Location;",
    ],
    [
      'a test → the shell and test plumbing',
      'src/screens/sign_in/Probe.test.tsx',
      "import { routeTable } from '../../shell/routes';\nimport { startTestServer } from '../../testing';\nexport const p = [routeTable, startTestServer];",
    ],
  ])('allow %s', async (_what, file, code) => {
    expect(await ruleIds(file, `${code}\n`)).toEqual([]);
  });
});
