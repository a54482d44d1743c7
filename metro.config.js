const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when first used rather than when its importer loads, so the first
// screen does not run the code of pages and services it has not reached yet.
// In the browser Babel's module transform does the imports (see babel.config.js):
// Metro's own import support turns default imports into calls its inlining skips,
// so every component a file names would run with that file.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: platform !== 'web', inlineRequires: true },
});

module.exports = config;
