// Writes content/content.schema.json, the editor's schema of the content file, from the same
// definition the build and the app check it with: node scripts/make-content-schema.cjs
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { toJsonSchema } = require('@valibot/to-json-schema');

require('./requireTs.cjs');
const { contentParts, contentSchema } = require('../src/model/contentSchema.ts');

const OUT = join(__dirname, '..', 'content', 'content.schema.json');

/** The JSON Schema text; the colour texts' conversion to numbers has no JSON Schema form. */
function contentJsonSchema() {
  const schema = toJsonSchema(contentSchema, { errorMode: 'ignore', definitions: contentParts });
  return `${JSON.stringify(
    {
      ...schema,
      title: 'Tune Hall content file',
      description:
        "The owner's app: its activities, tiles, theme, drawer and tracks. Pictures and packaged audio are paths relative to this file's folder.",
    },
    null,
    2,
  )}\n`;
}

module.exports = { OUT, contentJsonSchema };

if (require.main === module) writeFileSync(OUT, contentJsonSchema());
