const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite runs on a wasm build of SQLite in the browser, and the Lottie
// player of the web build loads its renderer from a bundled wasm file.
config.resolver.assetExts.push('wasm');

module.exports = config;
