// The native bundle check: a broken native path fails it by name, and only Hermes bytecode passes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { copyProject } from './projectCopy.mjs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { findBundles } from './native-bundles.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Twelve bytes long, which is why the android bundle in the first test is expected to report a
 * size of 12. It doubles as the smallest file that findBundles must accept, and its first four
 * bytes alone serve as the too-short case.
 */
const HERMES_HEAD = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);

describe('findBundles', () => {
  let out;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'tunehall-bundles-'));
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  /** A fresh export-like folder holding the given files under _expo/static/js/. */
  const layout = (files) => {
    // All tests share one out folder, so the previous export has to go first. Otherwise the "no
    // bundle" case would still find the android bundle that "two bundles" wrote just before it and
    // would not throw.
    rmSync(join(out, '_expo'), { recursive: true, force: true });
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(out, '_expo/static/js', path)), { recursive: true });
      writeFileSync(join(out, '_expo/static/js', path), content);
    }
  };

  test('one Hermes bundle per platform: its path and size', () => {
    layout({
      'android/index-a.hbc': HERMES_HEAD,
      'ios/index-b.hbc': Buffer.alloc(20, HERMES_HEAD),
    });
    // Called without a platform list, findBundles reports android and then ios, with paths
    // relative to the export folder. The ios file is the head repeated to fill 20 bytes (12 plus
    // the first 8 again), so the two sizes differ and a size taken from the wrong file would show.
    assert.deepEqual(findBundles(out), [
      { platform: 'android', file: '_expo/static/js/android/index-a.hbc', bytes: 12 },
      { platform: 'ios', file: '_expo/static/js/ios/index-b.hbc', bytes: 20 },
    ]);
  });

  for (const { label, files, message } of [
    {
      label: 'plain JavaScript named .hbc',
      files: { 'android/index-a.hbc': 'var a = 1;' },
      message: /index-a\.hbc is not Hermes/,
    },
    {
      label: 'a JavaScript bundle',
      files: { 'android/index-a.js': 'var a = 1;' },
      message: /index-a\.js is not Hermes/,
    },
    {
      label: 'a file shorter than the magic',
      files: { 'android/index-a.hbc': HERMES_HEAD.subarray(0, 4) },
      message: /not Hermes/,
    },
    {
      label: 'two bundles',
      files: { 'android/index-a.hbc': HERMES_HEAD, 'android/index-b.hbc': HERMES_HEAD },
      message: /android: expected one bundle .* found 2/,
    },
    {
      label: 'no bundle',
      files: { 'ios/index-b.hbc': HERMES_HEAD },
      message: /android: expected one bundle .* found 0/,
    },
  ]) {
    test(`rejects ${label}`, () => {
      layout(files);
      // Asking for android alone keeps a missing ios bundle from causing the error. In the "no
      // bundle" case an ios bundle does exist, so the test also shows that another platform's file
      // is not counted: found 0.
      assert.throws(() => findBundles(out, ['android']), message);
    });
  }
});

describe('a native path that cannot be bundled', () => {
  let work;
  before(() => {
    // One copy serves all cases below, because each case puts back what it changed. The real work
    // tree is never edited.
    work = copyProject(root, 'tunehall-native-copy-');
  });
  after(() => {
    // If copyProject threw, work is still undefined and rmSync would add a second error on top of
    // the real one. The recursive removal deletes the node_modules link, not the folder it points
    // to.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const target = 'src/platform/files/index.native.ts';
  // Resolution and Babel errors name the source file; Hermes names the line of the bundle it was
  // given and shows the code.
  for (const { label, extra, change, named } of [
    {
      label: 'imports a module that exists only for the web',
      extra: { 'src/platform/files/blobStore.web.ts': 'export const blobStore = new Map();\n' },
      // The void statement uses the imported name, since TypeScript compilation may drop an import
      // whose binding is never used, and then nothing would be left to resolve.
      change: (source) => `import { blobStore } from './blobStore';\nvoid blobStore;\n${source}`,
      named: [/Unable to resolve module \.\/blobStore/, /files[/\\]index\.native\.ts/],
    },
    {
      label: 'has a syntax error',
      extra: {},
      change: (source) => `${source}\nexport const broken = (;\n`,
      named: [/SyntaxError/, /files[/\\]index\.native\.ts/],
    },
    {
      label: 'has syntax Babel passes through and Hermes rejects',
      extra: {},
      // The doubled backslash writes a single one into the source file, giving a regular
      // expression with the v flag that subtracts a to z from all letters. The second pattern in
      // named looks for that same text in the error output.
      change: (source) => `${source}\nexport const letters = /[\\p{L}--[a-z]]/v;\n`,
      named: [/Invalid regular expression/, /letters = \/\[\\p\{L\}--\[a-z\]\]\/v/],
    },
  ]) {
    test(`fails, showing where, when it ${label}`, () => {
      const original = readFileSync(join(work, target), 'utf8');
      for (const [path, content] of Object.entries(extra)) writeFileSync(join(work, path), content);
      writeFileSync(join(work, target), change(original));
      try {
        // Runs the real script as a child process on the same Node binary, with the copy as its
        // working directory, so exit status and printed text are checked as a caller would see
        // them.
        const run = spawnSync(process.execPath, ['scripts/native-bundles.mjs', 'android'], {
          cwd: work,
          encoding: 'utf8',
          env: { ...process.env, CI: '1' },
        });
        const output = `${run.stdout}\n${run.stderr}`;
        // A child that could not start has a null status, which passes this line; the patterns
        // that follow then fail, because the output holds none of the expected text.
        assert.notEqual(run.status, 0, output);
        for (const pattern of named) assert.match(output, pattern);
        // A failing run must not also print the size line of a finished android bundle.
        assert.doesNotMatch(run.stdout, /android: \d+ bytes/);
      } finally {
        // Done in finally so that a failed assertion cannot leave the broken source, or the extra
        // web-only module, in the copy used by the next case.
        writeFileSync(join(work, target), original);
        for (const path of Object.keys(extra)) rmSync(join(work, path));
      }
    });
  }
});
