// Lets a build script require the app's plain TypeScript modules, compiled with the project's
// Babel setup (the same one the bundler and Jest use).
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const babel = require('@babel/core');

const project = join(__dirname, '..');

require.extensions['.ts'] = (module, filename) => {
  const result = babel.transformSync(readFileSync(filename, 'utf8'), {
    filename,
    cwd: project,
    configFile: join(project, 'babel.config.js'),
    // `platform` is read by the Expo preset; Babel's caller type does not list it.
    caller: /** @type {import('@babel/core').TransformCaller} */ ({
      name: 'tunehall-build-script',
      supportsStaticESM: false,
      platform: 'web',
    }),
    sourceMaps: 'inline',
  });
  if (typeof result?.code !== 'string') throw new Error(`Babel gave no code for ${filename}`);
  module._compile(result.code, filename);
};
