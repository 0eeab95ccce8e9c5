// Checks the owner's content the way the app does at start, so a broken file fails the build
// with the message the app would show, and the settings the app would refuse to use. Run with
// the build's settings in the environment:
// node scripts/checkContent.cjs [web|android|ios]
require('./requireTs.cjs');
// The configuration is built here at once; the app fetches the font catalogue first.
require('../src/app/theme/fontCatalogueAtOnce.ts');

const { buildConfig } = require('../src/app/startup/main.ts');
const { isOpenableAddress, parseSettings } = require('../src/model/settings.ts');
const appConfig = require('../app.config.ts').default;

/** The app's own start-up message for the configured content, or null when it builds. */
function contentProblem(os = 'web') {
  const { extra } = appConfig({ config: {} });
  const built = buildConfig({ buildExtras: { read: () => extra }, device: { os } });
  return built.kind === 'error' ? built.message : null;
}

/** What is wrong with the build's settings, or null. */
function settingsProblem() {
  const { extra } = appConfig({ config: {} });
  const { developerPageUrl } = parseSettings(extra.settings);
  // The About page opens it with the system; it would refuse anything else at the tap.
  return isOpenableAddress(developerPageUrl)
    ? null
    : `TUNEHALL_DEVELOPER_PAGE_URL must be a web (http, https) address: ${developerPageUrl}`;
}

module.exports = { contentProblem, settingsProblem };

if (require.main === module) {
  const problem = settingsProblem() ?? contentProblem(process.argv[2]);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
