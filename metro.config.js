const { getDefaultConfig } = require('expo/metro-config');

const { publishZxingReaderWasm } = require('./scripts/zxingWasm');

// Every web build and dev server loads this file first: the QR reader's wasm is then in public/.
publishZxingReaderWasm(__dirname);

module.exports = getDefaultConfig(__dirname);
