// Packages the bundles should carry once: a second copy adds its bytes to every bundle.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const project = resolve(import.meta.dirname, '..');
const projectRequire = createRequire(join(project, 'package.json'));

test('the lock installs one copy of color', () => {
  const { packages } = JSON.parse(readFileSync(join(project, 'package-lock.json'), 'utf8'));
  // The lock's keys are install paths, so a nested copy such as node_modules/x/node_modules/color
  // passes the filter too and shows up as a second entry.
  const copies = Object.keys(packages).filter((path) => path.endsWith('node_modules/color'));
  assert.deepEqual(copies, ['node_modules/color']);
});

test('the UI toolkit and the navigation library resolve the same color', () => {
  // Resolves in two steps, the package from the project and then color from that package's own
  // folder, so a copy nested under it would give a different path.
  const colorFrom = (name) =>
    createRequire(projectRequire.resolve(`${name}/package.json`)).resolve('color');
  assert.equal(colorFrom('react-native-paper'), colorFrom('@react-navigation/elements'));
});
