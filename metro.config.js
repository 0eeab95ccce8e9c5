const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The owner's pictures keep the ".jfif" extension of the builder's asset names.
config.resolver.assetExts.push('jfif');

module.exports = config;
