// The bundles' copy of the schema library's functions is the one the installed library and the
// app's imports make now.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { OUT, importedNames, valibotSubset } from './make-valibot-subset.mjs';

test('the subset is up to date (npm run gen:valibot) and exports every name the app imports', async () => {
  const committed = readFileSync(OUT, 'utf8');
  assert.equal(committed, await valibotSubset(), 'run npm run gen:valibot');
  const exported = /^export \{ ([^}]*) \};$/m.exec(committed)?.[1]?.split(', ') ?? [];
  assert.deepEqual(exported, importedNames());
  assert.ok(exported.includes('safeParse') && exported.includes('strictObject'));
});
