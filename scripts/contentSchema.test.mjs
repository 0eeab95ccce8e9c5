// The editor's schema is made from the checker's own definition and agrees with it on the demo.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Compares the shipped schema with a freshly generated one, then compiles it with Ajv and runs it
 * on the demo content, first intact and then with one fault at a time.
 */
const require = createRequire(import.meta.url);
const { default: Ajv } = require('ajv');
const { OUT, contentJsonSchema } = require('./make-content-schema.cjs');
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const shipped = JSON.parse(readFileSync(OUT, 'utf8'));
const demoText = readFileSync(join(project, 'content', 'demo', 'content.json'), 'utf8');

test('content/content.schema.json is the one the definition makes (npm run gen:schema)', () => {
  // Both sides are parsed, so layout and key order may differ but values may not.
  assert.deepEqual(shipped, JSON.parse(contentJsonSchema()));
});

test('the demo file names the schema and passes it; a planted fault does not', () => {
  // Outside strict mode Ajv ignores keywords it does not know instead of throwing while it
  // compiles.
  const valid = new Ajv({ strict: false }).compile(shipped);
  const demo = JSON.parse(demoText);
  // Relative to the demo's own folder: one step up from content/demo leads to
  // content/content.schema.json.
  assert.equal(demo.$schema, '../content.schema.json');
  assert.equal(valid(demo), true, JSON.stringify(valid.errors));
  for (const plant of [
    (c) => (c.theme.colors.surface = '#12345'),
    (c) => (c.activities[0].settings.colour = 1),
    (c) => delete c.drawer.headerTitle,
    (c) => (c.activities[3].elements[Object.keys(c.activities[3].elements)[0]].kind = 'tile'),
  ]) {
    // Parsed anew for each fault, so an earlier one cannot be the reason a later copy is refused.
    const broken = JSON.parse(demoText);
    plant(broken);
    assert.equal(valid(broken), false, plant.toString());
  }
});
