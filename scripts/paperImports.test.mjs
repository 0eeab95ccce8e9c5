// The bundles take each UI toolkit component from its own module, never from the toolkit's index,
// which brings every component into the first bundle.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const root = join(import.meta.dirname, '..');

/**
 * Absolute paths of the .ts and .tsx files at any depth under dir, leaving out test files, which
 * are not bundled.
 */
const sources = (dir) =>
  readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/\.test\.tsx?$/.test(file));

/**
 * The closing quote is part of the match, so the bare package name and lib/module/index, with or
 * without .js, count as the index, while a longer path to a single component does not.
 */
const TOOLKIT_INDEX = /["']react-native-paper(\/lib\/module\/index(\.js)?)?["']/;

test("no app module reaches the toolkit's index in a bundle", () => {
  const importers = sources('src').filter((file) =>
    readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
  );
  // Without this floor, a changed import style or a wrong folder would leave nothing to check and
  // the test would pass empty.
  assert.ok(importers.length > 5, `files that import the toolkit: ${importers.length}`);
  const reaching = importers.filter((file) => {
    const result = babel.transformFileSync(file, {
      cwd: root,
      envName: 'production',
    });
    return TOOLKIT_INDEX.test(result?.code ?? '');
  });
  // Comparing lists instead of counts makes a failure name the offending files, relative to the
  // project.
  assert.deepEqual(
    reaching.map((file) => file.slice(root.length + 1)),
    [],
  );
});
