const path = require('node:path');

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

// Metro's config loads in Expo's own process, so its terminal hears what the app will use.
const { buildNotes } = tsxRequire('./scripts/build_notes.ts', __filename);
for (const line of buildNotes(__dirname, process.env, process.argv.slice(2))) console.log(line);

const config = getDefaultConfig(__dirname);

// Inlined values are baked into Metro's transform cache, whose key does not include them: without
// this, a production export could reuse modules transformed for another variant or address.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicValues].join('\n');

// The browser build evaluates each module when it is first used rather than all of them at load, so
// that most of that work runs inside the first screen's render, which React splits into short
// tasks, instead of one long task before it. Only where the tree-shaking serializer places the
// requires: it keeps modules with side effects eager, which the transformer alone would not.
const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: treeShaking && platform === 'web' },
});

// React Native Web's Animated carries Animated.FlatList and Animated.SectionList, and with them the
// whole virtualized list (about 60 KB minified) on every screen, though nothing in the app or its
// libraries renders either. In the browser build each resolves to a component that fails by name.
const ANIMATED = path.join(
  path.sep,
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LEFT_OUT_OF_ANIMATED = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const leftOut = path.join(__dirname, 'src', 'left_out.ts');

// Two versions of the colour library ship, Paper's (3) and the one React Navigation's header and its
// search bar use (4), with a colour conversion library each. The header only reads a parsed colour's
// alpha and writes a colour with a new alpha back as CSS in the model it was parsed in, which the two
// versions do alike, converting nothing (tests/node/web_colors.test.ts holds them to it), so the
// browser build gives the header Paper's. Others of React Navigation's components judge lightness,
// where the two differ, so they keep their own.
const fromPaper = path.join(__dirname, 'node_modules', 'react-native-paper', 'package.json');
const HEADER = path.join(
  path.sep,
  '@react-navigation',
  'elements',
  'lib',
  'module',
  'Header',
  path.sep,
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (LEFT_OUT_OF_ANIMATED.has(moduleName) && context.originModulePath.endsWith(ANIMATED)) {
      return { type: 'sourceFile', filePath: leftOut };
    }
    if (moduleName === 'color' && context.originModulePath.includes(HEADER)) {
      return context.resolveRequest(
        { ...context, originModulePath: fromPaper },
        moduleName,
        platform,
      );
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The page declares UTF-8, which its scripts inherit, so the Russian texts can ship as they are
// rather than as \u escapes three times their size. Hermes reads UTF-8 source as well.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
