// The app's modules import each other without cycles, so each folder sits on the ones below it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { importCycles } from './import-cycles.mjs';

test('the app has no import cycle', () => {
  assert.deepEqual(importCycles(), []);
});

test('a cycle through a type import and a native variant is found', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  // Temp files are removed even when an assertion fails, since the checks sit inside the try.
  try {
    mkdirSync(join(dir, 'a'));
    writeFileSync(join(dir, 'a', 'one.ts'), "import type { B } from '../b';\nexport type A = B;\n");
    writeFileSync(join(dir, 'b.ts'), 'export type B = number;\n');
    // The specifier '../b' in one.ts resolves to both b.ts and b.native.ts, and just the native
    // one points back, so the cycle shows up only when variants are followed.
    writeFileSync(
      join(dir, 'b.native.ts'),
      "import type { A } from './a/one';\nexport type B = A;\n",
    );
    // c.tsx reaches the cycle but nothing imports it, so it forms a group of one and stays out.
    writeFileSync(join(dir, 'c.tsx'), "import './b';\n");
    const cycles = importCycles(dir);
    assert.equal(cycles.length, 1);
    assert.deepEqual(cycles[0].map((file) => file.slice(file.lastIndexOf('/') + 1)).sort(), [
      'b.native.ts',
      'one.ts',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
