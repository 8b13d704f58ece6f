// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The shipped question bank is a SQLite file bundled as an asset.
config.resolver.assetExts.push('db');

module.exports = config;
