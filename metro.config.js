const { getDefaultConfig } = require('expo/metro-config');
const { require: tsxRequire } = require('tsx/cjs/api');

const { checkAppVariant } = tsxRequire('./src/base_address.ts', __filename);

// Every bundle is built from here (expo start, expo export, and the export:embed a native release
// build runs), so this is where the variant becomes a build-time constant: the bundler inlines
// EXPO_PUBLIC_ values into production bundles, which lets a production bundle drop the development
// service's rules altogether.
const variant = checkAppVariant(process.env.APP_VARIANT);
if (!variant.ok) {
  throw new Error(variant.reason);
}
process.env.EXPO_PUBLIC_APP_VARIANT = variant.value;

const config = getDefaultConfig(__dirname);

// Inlined values are baked into Metro's transform cache, whose key does not include them: without
// this, a production export could reuse modules transformed for another variant or address.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicValues].join('\n');

module.exports = config;
