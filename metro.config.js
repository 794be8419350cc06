// Expo's Metro settings, and one addition: app.config.ts is inlined into the bundle, so its values
// (the build settings from the environment) take part in the transform cache's key. Without it a
// build after a changed setting would keep the old value.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.transformer.appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;
