// Checks the owner's content the way the app does at start, so a broken file fails the build
// with the message the app would show. Run with the build's settings in the environment:
// node scripts/checkContent.cjs [web|android|ios]
require('./requireTs.cjs');
// The configuration is built here at once; the app fetches the font catalogue first.
require('../src/app/theme/fontCatalogueAtOnce.ts');

const { buildConfig } = require('../src/app/startup/main.ts');
const appConfig = require('../app.config.ts').default;

/** The app's own start-up message for the configured content, or null when it builds. */
function contentProblem(os = 'web') {
  const { extra } = appConfig({ config: {} });
  const built = buildConfig({ buildExtras: { read: () => extra }, device: { os } });
  return built.kind === 'error' ? built.message : null;
}

module.exports = { contentProblem };

if (require.main === module) {
  const problem = contentProblem(process.argv[2]);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
