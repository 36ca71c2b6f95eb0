/**
 * @jest-environment node
 */
// The layer rules of eslint.config.js, held to their word: each forbidden import or pattern
// below must stay an error, so that a config change that switches a rule off fails here, not
// in review.
import { ESLint, type Linter } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';

import { REAL_QUEUES } from '../src/testing/timerApis';

const ROOT = path.resolve(__dirname, '..');

// The type checker's project service schedules a refresh of its projects 2.5 s after a probe
// opens; on a faked clock it never runs, and no timer keeps the test's worker from exiting.
jest.useFakeTimers({ doNotFake: [...REAL_QUEUES] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');
// The probes below are not files on disk. The type checker knows only the files of the
// project, so it takes the probes into a project of the same settings of their own. index.ts
// is one too: a project read from disk (what typescript-eslint builds for a one-time run, as
// it takes any run with CI=true to be) would check the file as it stands, not the probe.
const PROBE_PROJECT: Linter.Config = {
  files: ['index.ts', 'src/**'],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  languageOptions: {
    parserOptions: {
      project: null,
      projectService: {
        allowDefaultProject: ['src/*/probe.ts', 'src/*/Probe.tsx', 'src/screens/*/Probe.tsx'],
        defaultProject: 'tsconfig.app.json',
      },
      tsconfigRootDir: ROOT,
    },
  },
};
// import/no-cycle cannot follow a file that is not on disk: it runs only for the cycle, whose
// probe stands in for a real file, and without its precomputed graph of the files on disk
// (which knows nothing of the probe).
// The probes are texts, not the files on disk: typescript-eslint's one-shot mode (which it
// picks by itself when CI=true) parses the file on disk instead, so index.ts would be linted
// as it stands and the probe never seen.
const TEXT_NOT_DISK: Linter.Config = {
  languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } },
};
const linters = {
  full: new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      PROBE_PROJECT,
      TEXT_NOT_DISK,
      {
        files: ['src/**'],
        rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
      },
    ],
  }),
  zones: new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      PROBE_PROJECT,
      TEXT_NOT_DISK,
      { rules: { 'import/no-cycle': 'off' } },
    ],
  }),
};

// The rules that refuse `code` in `file`; a probe that does not parse fails the test instead.
async function ruleIds(file: string, code: string): Promise<(string | null)[]> {
  const linter = file === CYCLE_PROBE ? linters.full : linters.zones;
  const [result] = await linter.lintText(code, { filePath: path.join(ROOT, file) });
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${file} does not parse: ${fatal.message}`);
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

// savedPlaces.ts imports storage.ts: a storage.ts that imports savedPlaces.ts closes a cycle.
const CYCLE_PROBE = 'src/services/storage.ts';

// Each case: what is refused, the probe's file, its code, and the rule that must refuse it.
const cases: [string, string, string, string][] = [
  [
    'services → React',
    'src/services/probe.ts',
    "import { useState } from 'react';",
    'no-restricted-imports',
  ],
  [
    'services → state',
    'src/services/probe.ts',
    "import { useMain } from '../state/MainProvider';",
    'import/no-restricted-paths',
  ],
  [
    'services → ui',
    'src/services/probe.ts',
    "import { theme } from '../ui/theme';",
    'import/no-restricted-paths',
  ],
  [
    'platform → services',
    'src/platform/probe.ts',
    "import { storage } from '../services/storage';",
    'import/no-restricted-paths',
  ],
  [
    'platform → ui',
    'src/platform/probe.ts',
    "import { theme } from '../ui/theme';",
    'import/no-restricted-paths',
  ],
  [
    'ui → state',
    'src/ui/probe.ts',
    "import { useMain } from '../state/MainProvider';",
    'import/no-restricted-paths',
  ],
  [
    'state → screens',
    'src/state/probe.ts',
    "import { WelcomeScreen } from '../screens/sign_in/WelcomeScreen';",
    'import/no-restricted-paths',
  ],
  [
    'a screen → the shell',
    'src/screens/sign_in/Probe.tsx',
    "import { routeTable } from '../../shell/routes';",
    'import/no-restricted-paths',
  ],
  [
    'a screen → react-native-maps',
    'src/screens/sign_in/Probe.tsx',
    "import MapView from 'react-native-maps';",
    'no-restricted-imports',
  ],
  [
    'a screen → Alert',
    'src/screens/sign_in/Probe.tsx',
    "import { Alert } from 'react-native';",
    'no-restricted-imports',
  ],
  [
    'a screen → Share',
    'src/screens/sign_in/Probe.tsx',
    "import { Share } from 'react-native';",
    'no-restricted-imports',
  ],
  [
    'state → expo-location',
    'src/state/probe.ts',
    "import * as Location from 'expo-location';",
    'no-restricted-imports',
  ],
  [
    'ui → a web twin',
    'src/ui/probe.ts',
    "import { showSystemAlert } from '../platform/systemAlert.web';",
    'no-restricted-imports',
  ],
  [
    'app code → test plumbing',
    'src/state/probe.ts',
    "import { startTestServer } from '../testing';",
    'import/no-restricted-paths',
  ],
  [
    'app code → console',
    'src/state/probe.ts',
    "console.log('phone', 1);",
    'no-restricted-properties',
  ],
  [
    'a screen → the raw Text',
    'src/screens/sign_in/Probe.tsx',
    "import { Text } from 'react-native';",
    'no-restricted-imports',
  ],
  [
    'the shell → the raw Text',
    'src/shell/Probe.tsx',
    "import { Text, View } from 'react-native';",
    'no-restricted-imports',
  ],
  ['app code → fs', 'src/state/probe.ts', "import fs from 'fs';", 'no-restricted-imports'],
  [
    'services → node:path',
    'src/services/probe.ts',
    "import path from 'node:path';",
    'no-restricted-imports',
  ],
  [
    'platform → http',
    'src/platform/probe.ts',
    "import { createServer } from 'http';",
    'no-restricted-imports',
  ],
  [
    'ui → a Node built-in',
    'src/ui/probe.ts',
    "import { EventEmitter } from 'events';",
    'no-restricted-imports',
  ],
  [
    'app code → the sandbox',
    'src/state/probe.ts',
    "import { buildSandbox } from '../../sandbox/src/server';",
    'import/no-restricted-paths',
  ],
  [
    'index.ts → the journeys',
    'index.ts',
    "import { SEED } from './e2e/fixtures';",
    'import/no-restricted-paths',
  ],
  [
    'app code → the scripts',
    'src/screens/sign_in/Probe.tsx',
    "import '../../../scripts/start';",
    'import/no-restricted-paths',
  ],
  [
    'app code → a dev-only package',
    'src/services/probe.ts',
    "import Fastify from 'fastify';",
    'import/no-extraneous-dependencies',
  ],
  [
    'a screen → test tooling',
    'src/screens/sign_in/Probe.tsx',
    "import { render } from '@testing-library/react-native';",
    'import/no-extraneous-dependencies',
  ],
  [
    'a floating promise',
    'src/state/probe.ts',
    'export function go(load: () => Promise<void>) {\n  load();\n}',
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'a promise where a handler returns nothing',
    'src/screens/sign_in/Probe.tsx',
    "import { Pressable } from 'react-native';\nexport const P = ({ go }: { go: () => Promise<void> }) => <Pressable onPress={go} />;",
    '@typescript-eslint/no-misused-promises',
  ],
  [
    'an assertion that changes nothing',
    'src/services/probe.ts',
    'export const twice = (n: number) => (n as number) * 2;',
    '@typescript-eslint/no-unnecessary-type-assertion',
  ],
  [
    'navigation → a value',
    'src/navigation/probe.ts',
    'export const routes = 1;',
    'no-restricted-syntax',
  ],
  [
    'an import cycle',
    CYCLE_PROBE,
    "import * as places from './savedPlaces';\nexport const x = places;",
    'import/no-cycle',
  ],
];

describe('layer rules', () => {
  it('look for import cycles in the app with the options above', async () => {
    const real = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
    const { rules } = await real.calculateConfigForFile(path.join(ROOT, CYCLE_PROBE));
    expect(rules['import/no-cycle'][0]).toBe(2);
  });

  it('has a real import for the cycle probe to close', () => {
    // Without it the cycle case finds nothing and fails for a reason that is not the rule's.
    const importer = fs.readFileSync(path.join(ROOT, 'src/services/savedPlaces.ts'), 'utf8');
    expect(importer).toMatch(/from '\.\/storage'/);
  });

  it.each(cases)('refuse %s', async (_what, file, code, rule) => {
    expect(await ruleIds(file, `${code}\n`)).toContain(rule);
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
      'ui → the raw Text',
      'src/ui/Probe.tsx',
      "import { Text } from 'react-native';\nexport const p = Text;",
    ],
    [
      'app code → a promise it hands on or voids',
      'src/state/probe.ts',
      'export function go(load: () => Promise<void>) {\n  void load();\n  return load();\n}',
    ],
    [
      'a test → Node, dev-only packages and the sandbox',
      'src/services/probe.test.ts',
      "import fs from 'node:fs';\nimport Fastify from 'fastify';\nimport { SEED } from '../../sandbox/src/seed';\nexport const p = [fs, Fastify, SEED];",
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
