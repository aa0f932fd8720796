const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'gguf', 'mbtiles', 'db', 'pbf');
// Build flags are written into the transformed files, whose cache does not key on them: a test
// build and a shipped one keep apart caches, so no test hook can reach a shipped bundle.
config.cacheVersion = `test-build-${process.env.EXPO_PUBLIC_TAMVO_TEST_BUILD ?? ''}`;

module.exports = config;
