const { getDefaultConfig } = require('expo/metro-config');

const { publishZxingReaderWasm } = require('./scripts/zxingWasm');

// Every web build and dev server loads this file first: the QR reader's wasm is then in public/.
publishZxingReaderWasm(__dirname);

const config = getDefaultConfig(__dirname);
// The web build's typefaces are cut into small per-script files.
config.resolver.assetExts.push('woff2');

module.exports = config;
