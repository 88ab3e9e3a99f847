const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite (web) and the dotLottie player import .wasm files.
config.resolver.assetExts.push('wasm');
module.exports = config;
