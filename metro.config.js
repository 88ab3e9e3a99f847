const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite (web) and the dotLottie player import .wasm files.
config.resolver.assetExts.push('wasm');

// The settings profile is inlined into the bundle from EXPO_PUBLIC_APP_PROFILE at transform time, and
// Metro's transform cache does not look at that variable: one cache per profile, so a local build
// never reuses a production transform (or the other way round).
const profile = process.env.EXPO_PUBLIC_APP_PROFILE === 'local' ? 'local' : 'production';
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${profile}`) })];

module.exports = config;
