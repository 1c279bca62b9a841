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
// tasks, instead of one long task before it. Only where the tree-shaking serializer (switched on in
// `.env.production`, which Expo's CLI loads before this file) places the requires: it keeps modules with side
// effects eager, which the transformer alone would not.
const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: treeShaking && platform === 'web' },
});

// Library modules the app never runs, left out of the bundles: each resolves to a stand-in in
// src/left_out/ that fails by the module's name if it is ever used, so a change that comes to need
// one fails loudly (in the browser tests for the web build). Each entry names the module as it
// resolves, the platforms it is left out on, and what it relies on, which a test holds.
const ON_PHONES = ['android', 'ios'];
const EVERYWHERE = ['web', ...ON_PHONES];
const NAVIGATION_ELEMENTS = 'navigation_elements.ts';
const LEFT_OUT = [
  // Nothing renders a list: react-native-web's Animated attaches these two, and with them the whole
  // virtualized list, to every screen.
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    on: ['web'],
    standIn: 'animated_flat_list.ts',
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    on: ['web'],
    standIn: 'animated_section_list.ts',
  },
  // Every screen hides its header (tests/app/left_out.test.tsx): the header, its back button, its
  // buttons and its search bar are never drawn, and the phones' native stack draws its own.
  ...['Header', 'HeaderBackButton', 'HeaderBackground', 'HeaderButton'].map((name) => ({
    module: `@react-navigation/elements/lib/module/Header/${name}.js`,
    on: EVERYWHERE,
    standIn: NAVIGATION_ELEMENTS,
  })),
  // The phones' bundles take all of React Navigation's elements, which nothing there draws but the
  // contexts and the header title; the browser's stack view renders `Screen`, and tree shaking
  // leaves out the rest.
  ...['Badge', 'Button', 'Label/Label', 'Lazy', 'MissingIcon', 'PlatformPressable']
    .concat(['ResourceSavingView', 'Screen', 'Background', 'Text'])
    .map((name) => ({
      module: `@react-navigation/elements/lib/module/${name}.js`,
      on: name === 'Screen' || name === 'Background' ? ON_PHONES : EVERYWHERE,
      standIn: NAVIGATION_ELEMENTS,
    })),
  // Linking is off (`linking` in src/main.tsx, held by tests/app/left_out.test.tsx): the browser's
  // history is the app's own (src/screens/browser), no screen has a path, and with linking off
  // React Navigation reads or writes none.
  ...['getStateFromPath', 'getPathFromState', 'getActionFromState'].map((name) => ({
    module: `@react-navigation/core/lib/module/${name}.js`,
    on: ['web'],
    standIn: 'navigation_paths.ts',
  })),
  // A second version of the colour library, which only React Navigation reads: the header's
  // modules above, and the native stack, for the badges of header items.
  { module: 'color/index.js', on: EVERYWHERE, standIn: 'colour_library.ts' },
  // Every field is outlined, with no label and no icon or affix (tests/app/left_out.test.tsx).
  {
    module: 'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    on: EVERYWHERE,
    standIn: 'paper_flat_text_input.ts',
  },
  ...['TextInputAffix', 'TextInputIcon'].map((name) => ({
    module: `react-native-paper/lib/module/components/TextInput/Adornment/${name}.js`,
    on: EVERYWHERE,
    standIn: name === 'TextInputAffix' ? 'paper_text_input_affix.ts' : 'paper_text_input_icon.ts',
  })),
  // Paper's MD2 palette, read whole only by its MD2 shadow, which takes one colour of it: the
  // stand-in carries the colours Paper's modules import from it, with Paper's values
  // (tests/node/left_out.test.ts).
  {
    module: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    on: EVERYWHERE,
    standIn: 'paper_md2_colors.ts',
  },
];
const standIns = new Map(
  LEFT_OUT.map(({ module, on, standIn }) => [
    path.join(__dirname, 'node_modules', ...module.split('/')),
    { on, filePath: path.join(__dirname, 'src', 'left_out', standIn) },
  ]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' && standIns.get(resolution.filePath);
  if (standIn && standIn.on.includes(platform)) {
    return { type: 'sourceFile', filePath: standIn.filePath };
  }
  return resolution;
};

// The page declares UTF-8, which its scripts inherit, so the Russian texts can ship as they are
// rather than as \u escapes three times their size. Hermes reads UTF-8 source as well.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
