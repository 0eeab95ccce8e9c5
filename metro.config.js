const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The owner's pictures keep the ".jfif" extension of the builder's asset names.
config.resolver.assetExts.push('jfif');

// The UI toolkit's default icon set (a 1.3 MB font and its glyph map) is never drawn: the app
// hands the toolkit its own icons, so that module is left out of every bundle.
const UNUSED_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The ads SDK's own modules, reached past its index (see scripts/barrelImports.cjs): its
// `exports` lists only the index, so these paths resolve as files.
const ADS_MODULES = 'react-native-google-mobile-ads/src/';
// The schema library's functions the app uses, without the rest (scripts/make-valibot-subset.mjs).
const VALIBOT_SUBSET = path.join(__dirname, 'src', 'lib', 'valibot.generated.mjs');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  if (UNUSED_MODULES.has(moduleName)) return { type: 'empty' };
  if (moduleName.startsWith(ADS_MODULES)) {
    return context.resolveRequest(
      { ...context, unstable_enablePackageExports: false },
      moduleName,
      platform,
    );
  }
  // rxjs in its ES2015 form: no ES5 class helpers in the web's first scripts.
  if (platform === 'web' && (moduleName === 'rxjs' || moduleName.startsWith('rxjs/'))) {
    return context.resolveRequest(
      { ...context, unstable_conditionNames: ['es2015', ...context.unstable_conditionNames] },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Inline requires stay off (the defaults keep them off): on the native bundles they added about
// 230–480 KB and pulled in a second, CommonJS copy of the crash SDK's core beside its ES build.

// An export may ask for a cache of its own, so exports side by side never share half-written state.
if (process.env.TUNEHALL_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.TUNEHALL_METRO_CACHE_DIR })];
}

module.exports = config;
