// Lint holds the layer order: each rule fails on a planted file, and the imports the order allows
// pass. The planted files are linted as text under their would-be paths; nothing is written.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * ES modules have no require of their own, so one is made here to load ESLint.
 */
const require = createRequire(import.meta.url);
const { ESLint } = require('eslint');
const root = join(import.meta.dirname, '..');
/**
 * The working directory is the project root, so the result does not depend on where the test is
 * started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Messages of other rules, such as one about an unused name in a planted text, are left out. The
 * syntax rule is in the set for the import() rows, since the import rules look at declarations.
 */
const RULES = new Set([
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

/** The import-rule messages lint gives a file with this text at this path. */
async function importErrors(path, text) {
  // The path need not exist: it decides which configuration applies to the text. A message that
  // belongs to no rule has a null ruleId, which becomes an empty string and drops out.
  const [result] = await eslint.lintText(text, { filePath: join(root, path) });
  return result.messages.filter((m) => RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * These four are fragments of the lint messages, matched with includes, so rewording a message in
 * the lint configuration means changing its fragment here too.
 */
const ABOVE = 'imports no folder of a layer above it';
const VIEW = 'Services, audio, search and sounds import no view.';
const TEST_SUPPORT = 'Production code imports no test support';
const ADAPTER = 'through their contracts (types.ts) only';

/**
 * Each row is a path, the text linted there and the fragment one of its messages must contain.
 * Type-only imports are planted too, because they count as imports.
 */
const planted = [
  // No folder imports one above it, at any depth below its top-level folder.
  ['src/lib/x.ts', "import type { AppConfig } from '../model/config';", ABOVE],
  ['src/model/x.ts', "import type { Clock } from '../platform/clock/types';", ABOVE],
  ['src/platform/clock/x.ts', "import type { Track } from '../../audio/tracks';", ABOVE],
  ['src/audio/x.ts', "import { createAppConfig } from '../app/config/appConfig';", ABOVE],
  ['src/viewKit/frame/x.tsx', "import { X } from '../../screens/player/AudioPlayerScreen';", ABOVE],
  ['src/viewKit/frame/search/x.tsx', "import { X } from '../../../app/startup/AppRoot';", ABOVE],
  ['src/screens/player/x.tsx', "import { AppRoot } from '../../app/startup/AppRoot';", ABOVE],
  ['src/audio/x.ts', "export const later = () => import('../app/startup/main');", ABOVE],
  // Services, audio, search and sounds import no view.
  ['src/services/x.ts', "import { X } from '../screens/player/AudioPlayerScreen';", VIEW],
  ['src/search/x.ts', "import { argbToCss } from '../viewKit/theme/color';", VIEW],
  ['src/sounds/x.tsx', "import { View } from 'react-native';", VIEW],
  [
    'src/services/ads/x.ts',
    "export const later = () => import('../../viewKit/frame/AppMenu');",
    VIEW,
  ],
  // Production code imports no test support.
  ['src/app/x.ts', "import { demoConfig } from './startup/startupTesting';", TEST_SUPPORT],
  ['src/viewKit/frame/x.tsx', "import { renderPage } from './frameTesting';", TEST_SUPPORT],
  ['src/platform/idle/x.ts', "import { FakeClock } from '../clock/fake';", TEST_SUPPORT],
  [
    'src/app/x.ts',
    "export const later = () => import('./startup/nativeAppWalkTesting');",
    TEST_SUPPORT,
  ],
  // The platform edge: above the platform, only a capability's contract.
  ['src/audio/x.ts', "import { X } from '../platform/audioEngine/index';", ADAPTER],
];

test('each layer rule fails on a planted file', async () => {
  for (const [path, text, expected] of planted) {
    const errors = await importErrors(path, text);
    // One matching message is enough, as a text may break several rules at once.
    assert.ok(
      errors.some((message) => message.includes(expected)),
      `${path}: ${text}\n  expected "${expected}", got ${JSON.stringify(errors)}`,
    );
  }
});

/**
 * Some rows reverse a planted one: viewKit may import search, while search may not import viewKit.
 * The last two rows pass because of the file name, .test or Testing.
 */
const allowed = [
  ['src/sounds/x.ts', "import type { Track } from '../audio/tracks';"],
  ['src/platform/worker/x.ts', "import { PICTURE_OF_TAG } from '../../lib/id3';"],
  ['src/viewKit/frame/x.tsx', "import { searchActivities } from '../../search/searchActivities';"],
  ['src/screens/player/x.tsx', "import { AppButton } from '../../viewKit/frame/AppButton';"],
  ['src/app/x.ts', "import { X } from '../screens/player/AudioPlayerScreen';"],
  ['src/app/x.ts', "export const later = () => import('../screens/about/AboutScreen');"],
  // Tests and test support may compose the app as start-up does.
  [
    'src/viewKit/frame/x.test.tsx',
    "import { demoConfig } from '../../app/startup/startupTesting';",
  ],
  [
    'src/screens/player/xTesting.tsx',
    "import { demoConfig } from '../../app/startup/startupTesting';",
  ],
];

test('the imports the order allows pass', async () => {
  for (const [path, text] of allowed) {
    assert.deepEqual(await importErrors(path, text), [], `${path}: ${text}`);
  }
});

test('every production source file is held by a layer rule', async () => {
  // Git lists tracked files only, so a new file counts once it is added. The empty string after
  // the last newline fails the extension filter.
  const files = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => /\.tsx?$/.test(path) && !/(\.d|\.test|Testing)\.tsx?$/.test(path))
    .filter((path) => !/^src\/platform\/[^/]+\/fake\.ts$/.test(path));
  // Without a floor, an empty list would let the loop below pass having checked nothing.
  assert.ok(files.length > 300, `source files: ${files.length}`);
  const loose = [];
  for (const path of files) {
    const config = await eslint.calculateConfigForFile(join(root, path));
    const [level, options] = config.rules?.['@typescript-eslint/no-restricted-imports'] ?? [];
    // Level 2 is an error; a warning, or no entry for the rule, makes the file loose. The test
    // support pattern serves as the mark that a layer rule reaches it.
    if (level !== 2 || !options?.patterns?.some((p) => p.message.includes('test support'))) {
      loose.push(path);
    }
  }
  // Loose files are gathered first, so a failure names them all.
  assert.deepEqual(loose, []);
});
