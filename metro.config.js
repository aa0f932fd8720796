/**
 * Extends Expo's default Metro config so files with these extensions bundle as assets.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'gguf', 'mbtiles', 'db', 'pbf');

module.exports = config;
